import type { Catalogue } from '../../core/i18n/catalogues';
import auth from './auth.json';
import common from './common.json';
import shell from './shell.json';
import status from './status.json';
import ui from './ui.json';

/** The English texts the app needs before sign-in: bundled with the first load. */
export const firstLoadCatalogue: Catalogue = { auth, common, shell, status, ui };
