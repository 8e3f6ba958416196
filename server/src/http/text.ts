/** A required text as stored: without surrounding blanks. */
export function cleanText(value: string): string {
  return value.trim();
}

/**
 * An optional text as stored: absent stays absent (undefined, "leave as it is"); null, empty
 * or blank becomes null ("none"); anything else is trimmed.
 */
export function cleanOptional(value: string | null | undefined): string | null | undefined {
  if (value === undefined) return undefined;
  if (value === null) return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

/** Like `cleanOptional`, for a record written whole: absent also means "none". */
export function cleanOptionalOrNull(value: string | null | undefined): string | null {
  return cleanOptional(value) ?? null;
}
