import type { Catalogue } from '../../core/i18n/catalogues';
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

/** The English texts of the signed-in screens: they travel with the signed-in part, not the first load. */
export const signedInCatalogue: Catalogue = {
  offline,
  home,
  booking,
  customers,
  invoices,
  jobs,
  outbox,
  photos,
  planning,
  reminders,
  settings,
};
