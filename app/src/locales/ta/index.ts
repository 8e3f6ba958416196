import type { Catalogue } from '../../core/i18n/catalogues';
import auth from './auth.json';
import common from './common.json';
import booking from './booking.json';
import home from './home.json';
import offline from './offline.json';
import customers from './customers.json';
import invoices from './invoices.json';
import jobs from './jobs.json';
import outbox from './outbox.json';
import photos from './photos.json';
import planning from './planning.json';
import reminders from './reminders.json';
import settings from './settings.json';
import shell from './shell.json';
import status from './status.json';
import ui from './ui.json';

/** Every namespace of this language; a feature's namespace is added here when its texts move in. */
export const catalogue: Catalogue = {
  offline,
  home,
  booking,
  auth,
  common,
  customers,
  invoices,
  jobs,
  outbox,
  photos,
  planning,
  reminders,
  settings,
  shell,
  status,
  ui,
};
