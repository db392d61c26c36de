/** A prepared statement, as far as the cache deals with it. */
export interface Finalizable {
  finalizeAsync(): Promise<void>;
}

/**
 * Gives a statement up. Its finalize reports its last run's failure again, which its caller has already had:
 * that report is no one else's concern, and the statement is gone either way.
 */
export async function finalizeQuietly(statement: Finalizable): Promise<void> {
  await statement.finalizeAsync().catch(() => undefined);
}

/**
 * Prepared statements by their text, at most `capacity` of them; past that the least recently used one is
 * finalized. A statement is out of the cache while it runs and goes back only by `keep`, so a statement whose
 * run failed is never handed out again.
 */
export class StatementCache<S extends Finalizable> {
  /** Least recently used first: a statement taken and kept again moves to the end. */
  private readonly kept = new Map<string, S>();

  constructor(private readonly capacity: number) {}

  /** The kept statement of this text, taken out of the cache, or null. */
  take(sql: string): S | null {
    const statement = this.kept.get(sql);
    if (statement === undefined) return null;
    this.kept.delete(sql);
    return statement;
  }

  /** Keeps the statement as the most recently used one; a statement of the same text kept meanwhile stays. */
  async keep(sql: string, statement: S): Promise<void> {
    if (this.kept.has(sql)) return finalizeQuietly(statement);
    this.kept.set(sql, statement);
    for (const [oldest, evicted] of this.kept) {
      if (this.kept.size <= this.capacity) break;
      this.kept.delete(oldest);
      await finalizeQuietly(evicted);
    }
  }

  /** Finalizes every kept statement. */
  async clear(): Promise<void> {
    const all = [...this.kept.values()];
    this.kept.clear();
    for (const statement of all) await finalizeQuietly(statement);
  }
}
