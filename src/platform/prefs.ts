/** A value kept by the preference store: the kinds the app writes. */
export type PreferenceValue = string | number | string[];

/**
 * Key-value preferences with synchronous reads: every key is loaded into memory when the store opens and
 * every write goes through to the backing storage before its promise resolves.
 */
export interface PreferenceStore {
  /** The text under key; null when absent or when the stored value is not a text. */
  getString(key: string): string | null;
  /** The whole number under key; null when absent or not an integer. */
  getInt(key: string): number | null;
  /** The string list under key; null when absent or not a list of texts. */
  getStringList(key: string): string[] | null;
  /** The raw stored value, whatever its kind. */
  get(key: string): PreferenceValue | null;
  containsKey(key: string): boolean;
  getKeys(): string[];
  setString(key: string, value: string): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setStringList(key: string, value: string[]): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Where a preference store keeps its values between processes. */
export interface PreferenceBackend {
  loadAll(): Promise<Map<string, PreferenceValue>>;
  /** Writes one key, or removes it when value is null. */
  write(key: string, value: PreferenceValue | null): Promise<void>;
}

export function isPreferenceValue(value: unknown): value is PreferenceValue {
  return (
    typeof value === 'string' ||
    (typeof value === 'number' && Number.isFinite(value)) ||
    (Array.isArray(value) && value.every((item) => typeof item === 'string'))
  );
}

class CachedPreferenceStore implements PreferenceStore {
  constructor(
    private readonly values: Map<string, PreferenceValue>,
    private readonly backend: PreferenceBackend,
  ) {}

  getString(key: string): string | null {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : null;
  }

  getInt(key: string): number | null {
    const value = this.values.get(key);
    return typeof value === 'number' && Number.isInteger(value) ? value : null;
  }

  getStringList(key: string): string[] | null {
    const value = this.values.get(key);
    return Array.isArray(value) ? [...value] : null;
  }

  get(key: string): PreferenceValue | null {
    const value = this.values.get(key);
    return value === undefined ? null : Array.isArray(value) ? [...value] : value;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  getKeys(): string[] {
    return [...this.values.keys()];
  }

  setString(key: string, value: string): Promise<void> {
    return this.put(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) return Promise.reject(new TypeError(`setInt(${key}) needs a whole number`));
    return this.put(key, value);
  }

  setStringList(key: string, value: string[]): Promise<void> {
    return this.put(key, [...value]);
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.backend.write(key, null);
  }

  private put(key: string, value: PreferenceValue): Promise<void> {
    this.values.set(key, value);
    return this.backend.write(key, value);
  }
}

export async function openPreferenceStore(backend: PreferenceBackend): Promise<PreferenceStore> {
  return new CachedPreferenceStore(await backend.loadAll(), backend);
}
