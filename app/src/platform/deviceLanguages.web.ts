/**
 * The browser's preferred languages, most preferred first, as lower-case codes ("hi", "ta", "en").
 * Read straight from `navigator.languages`: the full locale records are not needed here, and building
 * them costs the first screen time on a slow phone.
 */
export function deviceLanguageCodes(): string[] {
  const tags = navigator.languages?.length > 0 ? navigator.languages : [navigator.language];
  return tags.filter(Boolean).map((tag) => tag.split('-')[0]!.toLowerCase());
}
