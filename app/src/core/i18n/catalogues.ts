import type { Language } from './languages';

/** A language's texts: namespace → key → text. */
export type Catalogue = Record<string, Record<string, unknown>>;

/**
 * The catalogues of the languages other than English, each in its own chunk: a language's texts are
 * fetched only when someone chooses it.
 */
export const laterCatalogues: Readonly<Record<Exclude<Language, 'en'>, () => Promise<Catalogue>>> = {
  hi: () => import('../../locales/hi').then((module) => module.catalogue),
  ta: () => import('../../locales/ta').then((module) => module.catalogue),
};
