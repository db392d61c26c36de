/*
 * Holds preferences in memory and mirrors them to one JSON file. `loadAll` fills the map and must
 * finish before the first `write`, because a write serialises the whole map and would otherwise
 * drop keys that exist only on disk.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { AsyncLock } from '../database';
import { isPreferenceValue, type PreferenceBackend, type PreferenceValue } from '../prefs';

/** Preferences kept in one JSON file, rewritten whole (through a temporary file) on every change. */
export class JsonFilePreferenceBackend implements PreferenceBackend {
  private values = new Map<string, PreferenceValue>();
  private readonly lock = new AsyncLock();

  constructor(private readonly filePath: string) {}

  async loadAll(): Promise<Map<string, PreferenceValue>> {
    let parsed: unknown = {};
    try {
      parsed = JSON.parse(await fs.readFile(this.filePath, 'utf8'));
    } catch (error) {
      // A missing file is the normal first start and stays silent; other failures are logged and
      // also give an empty map.
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') console.log('preferences unreadable, starting empty: ' + String(error));
    }
    this.values = new Map(
      Object.entries(parsed && typeof parsed === 'object' ? parsed : {}).filter(([, value]) => isPreferenceValue(value)) as [
        string,
        PreferenceValue,
      ][],
    );
    // A copy, so the caller can change its map without altering what `write` serialises.
    return new Map(this.values);
  }

  write(key: string, value: PreferenceValue | null): Promise<void> {
    if (value === null) this.values.delete(key);
    else this.values.set(key, value);
    // Taken before the lock, so each write stores the map as it stood at its own call.
    const text = JSON.stringify(Object.fromEntries(this.values));
    return this.lock.run(async () => {
      await fs.mkdir(path.dirname(this.filePath), { recursive: true });
      const temporary = `${this.filePath}.tmp`;
      await fs.writeFile(temporary, text);
      await fs.rename(temporary, this.filePath);
    });
  }
}
