/*
 * Holds the Hindi and Tamil catalogues to the English one, which serves as the reference for
 * namespaces, keys and placeholders. The checks collect offending keys and compare them with an
 * empty list, or compare sorted key lists, so a failure names the keys. The last test looks at
 * English alone.
 */
import { catalogue as english } from '../../locales/en';
import { catalogue as hindi } from '../../locales/hi';
import { catalogue as tamil } from '../../locales/ta';

type Texts = Record<string, unknown>;

/**
 * Captures the name only: "{{count, number}}" gives "count". The g flag is required by matchAll.
 */
const PLACEHOLDER = /\{\{\s*([\w.]+)[^}]*\}\}/g;

function placeholdersOf(text: unknown): string[] {
  // Sorted because a translation may reorder its placeholders; repeats are kept, so using one
  // twice differs from using it once.
  return typeof text === 'string' ? [...text.matchAll(PLACEHOLDER)].map((match) => match[1]!).sort() : [];
}

/** A plural key's base: "unknownPlaceholders_one" → "unknownPlaceholders". */
function baseKey(key: string): string {
  return key.replace(/_(zero|one|two|few|many|other)$/, '');
}

describe.each([
  ['Hindi', hindi],
  ['Tamil', tamil],
])('the %s catalogues', (_name, translated) => {
  test('have the namespaces of the English ones', () => {
    expect(Object.keys(translated).sort()).toEqual(Object.keys(english).sort());
  });

  test.each(Object.keys(english))('%s has every English key and no other', (namespace) => {
    // A missing namespace becomes an empty object, so its keys are reported as missing instead of
    // the test throwing.
    expect(Object.keys(translated[namespace] ?? {}).sort()).toEqual(Object.keys(english[namespace]!).sort());
  });

  test.each(Object.keys(english))('%s keeps the placeholders of each key', (namespace) => {
    const englishTexts = english[namespace] as Texts;
    const texts = (translated[namespace] ?? {}) as Texts;
    const differences = Object.keys(englishTexts)
      .filter((key) => placeholdersOf(texts[key]).join() !== placeholdersOf(englishTexts[key]).join())
      .map((key) => `${namespace}:${key}`);
    expect(differences).toEqual([]);
  });

  test.each(Object.keys(english))('%s has a text for every key', (namespace) => {
    const texts = (translated[namespace] ?? {}) as Texts;
    expect(Object.keys(texts).filter((key) => typeof texts[key] !== 'string' || texts[key] === '')).toEqual(
      [],
    );
  });
});

test('a plural key has its "one" and "other" forms in English', () => {
  for (const [namespace, texts] of Object.entries(english)) {
    const keys = Object.keys(texts);
    // baseKey returns a key without a plural suffix unchanged, so a difference marks a plural
    // form.
    for (const key of keys.filter((each) => baseKey(each) !== each)) {
      const base = baseKey(key);
      expect(
        [`${namespace}:${base}_one`, `${namespace}:${base}_other`].filter(
          (k) => !keys.includes(k.split(':')[1]!),
        ),
      ).toEqual([]);
    }
  }
});
