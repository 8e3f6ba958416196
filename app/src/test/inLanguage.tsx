import { act, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { applyLanguage, i18n, type Language } from '../core/i18n';
import { catalogue as english } from '../locales/en';
import { renderWithProviders, type ProviderOptions } from './render';

type Texts = Record<string, unknown>;

/** Every text of a rendered tree a user reads or hears: its text children and its labels. */
export function shownTexts(): string[] {
  const texts: string[] = [];
  type Node = ReturnType<typeof screen.toJSON>;
  const visit = (node: Node | string) => {
    if (node === null || Array.isArray(node)) {
      for (const each of node ?? []) visit(each);
      return;
    }
    if (typeof node === 'string') {
      texts.push(node);
      return;
    }
    for (const prop of ['accessibilityLabel', 'accessibilityHint', 'placeholder', 'aria-label']) {
      const value = node.props[prop];
      if (typeof value === 'string') texts.push(value);
    }
    for (const child of node.children ?? []) visit(child);
  };
  visit(screen.toJSON());
  return texts;
}

/**
 * The English texts still shown in another language: a text of an English catalogue whose key the language
 * translates differently (or not at all). Words that read the same in both ("WhatsApp", "UPI ID") are fine.
 */
export function englishLeftOver(language: Language, texts: readonly string[]): string[] {
  const left: string[] = [];
  for (const [namespace, englishTexts] of Object.entries(english)) {
    const translated = (i18n.getResourceBundle(language, namespace) ?? {}) as Texts;
    for (const [key, text] of Object.entries(englishTexts as Texts)) {
      if (typeof text === 'string' && translated[key] !== text && texts.includes(text)) {
        left.push(`${namespace}:${key} "${text}"`);
      }
    }
  }
  return left;
}

/**
 * Renders a view in the language and returns, beside the render, `problems()`: the keys asked for that no
 * catalogue has and the English texts left where the language has its own. A test expects it to be empty
 * after each step it takes.
 */
export async function renderInLanguage(language: Language, ui: ReactElement, options: ProviderOptions = {}) {
  await act(() => applyLanguage(language));
  const missing: string[] = [];
  const options_ = i18n.options;
  const previous = { saveMissing: options_.saveMissing, missingKeyHandler: options_.missingKeyHandler };
  options_.saveMissing = true;
  options_.missingKeyHandler = (_languages, namespace, key) => {
    missing.push(`${namespace}:${key}`);
  };
  afterCleanup(() => Object.assign(options_, previous));
  const view = renderWithProviders(ui, options);
  return {
    ...view,
    problems: () => [...missing.map((key) => `missing ${key}`), ...englishLeftOver(language, shownTexts())],
  };
}

const cleanups: (() => void)[] = [];
function afterCleanup(cleanup: () => void) {
  cleanups.push(cleanup);
}
afterEach(() => {
  for (const cleanup of cleanups.splice(0)) cleanup();
});
