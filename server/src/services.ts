import type { CodeSender } from './auth/codeSenders.js';
import type { SignInCodes } from './auth/signInCodes.js';
import type { Db } from './db/open.js';
import type { FileStore } from './files/fileStore.js';
import type { SignedLinks } from './files/signedLinks.js';
import type { Settings } from './settings.js';
import type { RoutePlanning } from './work/routePlanning.js';

/** What every route reaches through `app.services`. */
export interface AppServices {
  db: Db;
  settings: Settings;
  /** The current time in epoch milliseconds (a fixed or stepping clock in tests). */
  now: () => number;
  /** Plans day routes, the larger ones on worker threads; closed with the instance. */
  routePlanning: RoutePlanning;
  /** One-time codes that prove a mobile number, and how they reach the phone. */
  signInCodes: SignInCodes;
  codeSender: CodeSender;
  /** Where photos and signatures are kept, and the signed links that read them without a token. */
  files: FileStore;
  signedLinks: SignedLinks;
}

declare module 'fastify' {
  interface FastifyInstance {
    services: AppServices;
  }
}
