import { randomUUID } from 'node:crypto';
import { mkdir, readFile, readdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { countFileReferences } from '../data/photos.js';
import type { Db } from '../db/open.js';
import { SHA256_HEX, type FileStore } from './fileStore.js';

function isMissing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | null)?.code === 'ENOENT';
}

/** Files in a folder, as `ab/cdef…` (the first two hex digits of the hash name a subfolder). */
export class FolderFileStore implements FileStore {
  readonly kind = 'folder';

  constructor(readonly root: string) {}

  private pathOf(sha256: string): string {
    if (!SHA256_HEX.test(sha256)) throw new Error('A file is named by the SHA-256 of its bytes.');
    return join(this.root, sha256.slice(0, 2), sha256.slice(2));
  }

  async put(_db: Db, sha256: string, bytes: Buffer): Promise<void> {
    const target = this.pathOf(sha256);
    try {
      await stat(target);
      return;
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
    await mkdir(join(this.root, sha256.slice(0, 2)), { recursive: true });
    // Written aside and renamed into place, so a reader never sees half a file.
    const aside = `${target}.${randomUUID()}.part`;
    try {
      await writeFile(aside, bytes, { flag: 'wx' });
      await rename(aside, target);
    } finally {
      await rm(aside, { force: true });
    }
  }

  async read(_db: Db, sha256: string): Promise<Buffer | undefined> {
    try {
      return await readFile(this.pathOf(sha256));
    } catch (error) {
      if (isMissing(error)) return undefined;
      throw error;
    }
  }

  async removeIfUnreferenced(db: Db, sha256: string): Promise<void> {
    if ((await countFileReferences(db, sha256)) > 0) return;
    await rm(this.pathOf(sha256), { force: true });
  }

  async list(): Promise<string[]> {
    const hashes: string[] = [];
    let folders: string[];
    try {
      folders = (await readdir(this.root)).sort();
    } catch (error) {
      if (isMissing(error)) return [];
      throw error;
    }
    for (const folder of folders) {
      if (!/^[0-9a-f]{2}$/.test(folder)) continue;
      for (const name of (await readdir(join(this.root, folder))).sort()) {
        if (SHA256_HEX.test(folder + name)) hashes.push(folder + name);
      }
    }
    return hashes;
  }
}
