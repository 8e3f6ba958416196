import type { Catalogue } from '../../core/i18n/catalogues';
import { firstLoadCatalogue } from './firstLoad';
import { signedInCatalogue } from './signedIn';

/** Every English namespace; a new feature's namespace is added to `signedIn.ts` (or `firstLoad.ts`). */
export const catalogue: Catalogue = { ...firstLoadCatalogue, ...signedInCatalogue };
