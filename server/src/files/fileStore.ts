import type { Db } from '../db/open.js';
import type { FileSettings, FileStorageKind } from '../settings.js';
import { DatabaseFileStore } from './databaseFileStore.js';
import { FolderFileStore } from './folderFileStore.js';

/**
 * Where the bytes of photos and signatures are kept, each file under the SHA-256 of its bytes.
 * `db` is the database handle of the request (its transaction, when in one): a store inside the
 * database writes through it, so a refused upload leaves nothing behind there.
 */
export interface FileStore {
  readonly kind: FileStorageKind;
  /** Keeps the bytes under their hash; the same hash again keeps the first copy. */
  put(db: Db, sha256: string, bytes: Buffer, now: number): Promise<void>;
  read(db: Db, sha256: string): Promise<Buffer | undefined>;
  /** Removes the file when no photo names it any more. */
  removeIfUnreferenced(db: Db, sha256: string): Promise<void>;
  /** The hashes of every file kept, in order. */
  list(db: Db): Promise<string[]>;
}

export function createFileStore(settings: FileSettings): FileStore {
  return settings.storage === 'folder' ? new FolderFileStore(settings.folder) : new DatabaseFileStore();
}

export const SHA256_HEX = /^[0-9a-f]{64}$/;
