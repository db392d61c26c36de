/*
 * Keeps string entries in one JSON file and holds no copy in memory, so each `getItem` reads the
 * disk. `setItem` and `deleteItem` pass an edit to `change`, which reads, edits and rewrites the
 * whole file under one lock; reading inside the lock stops two overlapping changes from losing one
 * another's entry.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { AsyncLock } from '../database';
import type { SecureStore } from '../secure_store';

/** The Node stand-in for the device keychain: a private file (mode 0600) outside the documents folder. */
export class FileSecureStore implements SecureStore {
  private readonly lock = new AsyncLock();

  constructor(private readonly filePath: string) {}

  async getItem(key: string): Promise<string | null> {
    const entries = await this.read();
    // The type check gives null for an absent key and for inherited names such as "toString".
    return typeof entries[key] === 'string' ? entries[key] : null;
  }

  setItem(key: string, value: string): Promise<void> {
    return this.change((entries) => {
      entries[key] = value;
    });
  }

  deleteItem(key: string): Promise<void> {
    return this.change((entries) => {
      delete entries[key];
    });
  }

  private async read(): Promise<Record<string, string>> {
    try {
      const parsed: unknown = JSON.parse(await fs.readFile(this.filePath, 'utf8'));
      return parsed && typeof parsed === 'object' ? (parsed as Record<string, string>) : {};
    } catch {
      // A file that does not exist yet counts as empty, so the first `setItem` can create it.
      return {};
    }
  }

  private change(edit: (entries: Record<string, string>) => void): Promise<void> {
    return this.lock.run(async () => {
      const entries = await this.read();
      edit(entries);
      await fs.mkdir(path.dirname(this.filePath), { recursive: true });
      await fs.writeFile(this.filePath, JSON.stringify(entries), { mode: 0o600 });
    });
  }
}
