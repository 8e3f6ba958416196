import type { Language } from './languages';

const locales = (tags: string[]) =>
  tags.map((languageTag) => ({ languageTag, languageCode: languageTag.split('-')[0] ?? null }));

/** The language a device with these locales starts in, read by a fresh copy of the module. */
function startLanguage(tags: string[]): Language {
  let language: Language | undefined;
  jest.isolateModules(() => {
    jest.doMock('expo-localization', () => ({ getLocales: () => locales(tags) }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy under the mock
    language = (require('./deviceLanguage') as typeof import('./deviceLanguage')).deviceLanguage();
  });
  return language!;
}

test.each<[string[], Language]>([
  [['hi-IN'], 'hi'],
  [['ta-IN', 'en-IN'], 'ta'],
  [['fr-FR', 'ta-LK'], 'ta'],
  [['en-US'], 'en'],
  [['fr-FR', 'de-DE'], 'en'],
  [[], 'en'],
])('a device in %j starts in %s', (tags, language) => {
  expect(startLanguage(tags)).toBe(language);
});
