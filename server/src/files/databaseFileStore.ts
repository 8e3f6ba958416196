import {
  deleteUnreferencedFileBlob,
  findFileBlob,
  insertFileBlob,
  listFileBlobHashes,
} from '../data/fileBlobs.js';
import type { Db } from '../db/open.js';
import type { FileStore } from './fileStore.js';

/** Files as rows of the database, so every instance on it sees them with no other component. */
export class DatabaseFileStore implements FileStore {
  readonly kind = 'database';

  put(db: Db, sha256: string, bytes: Buffer, now: number): Promise<void> {
    return insertFileBlob(db, sha256, bytes, now);
  }

  read(db: Db, sha256: string): Promise<Buffer | undefined> {
    return findFileBlob(db, sha256);
  }

  removeIfUnreferenced(db: Db, sha256: string): Promise<void> {
    return deleteUnreferencedFileBlob(db, sha256);
  }

  list(db: Db): Promise<string[]> {
    return listFileBlobHashes(db);
  }
}
