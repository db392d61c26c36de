import * as SQLite from 'expo-sqlite';

import { SerializedDatabase, type Database, type Row, type RunResult, type SqlDriver, type Statement } from '../database';

class ExpoSqliteDriver implements SqlDriver {
  constructor(private readonly db: SQLite.SQLiteDatabase) {}

  async run(sql: string, params: readonly (string | number | null)[]) {
    const result = await this.db.runAsync(sql, [...params]);
    return { changes: result.changes, lastInsertRowId: result.lastInsertRowId };
  }

  all(sql: string, params: readonly (string | number | null)[]): Promise<Row[]> {
    return this.db.getAllAsync<Row>(sql, [...params]);
  }

  /** Each statement text is prepared once for the whole run, so many rows cost one bind and step each. */
  async runBatch(statements: readonly Statement[]): Promise<RunResult[]> {
    const prepared = new Map<string, SQLite.SQLiteStatement>();
    try {
      const results: RunResult[] = [];
      for (const { sql, params = [] } of statements) {
        let statement = prepared.get(sql);
        if (!statement) {
          statement = await this.db.prepareAsync(sql);
          prepared.set(sql, statement);
        }
        const result = await statement.executeAsync([...params]);
        results.push({ changes: result.changes, lastInsertRowId: result.lastInsertRowId });
      }
      return results;
    } finally {
      for (const statement of prepared.values()) await statement.finalizeAsync();
    }
  }

  exec(script: string): Promise<void> {
    return this.db.execAsync(script);
  }

  close(): Promise<void> {
    return this.db.closeAsync();
  }
}

export async function openDeviceDatabase(name: string): Promise<Database> {
  return new SerializedDatabase(new ExpoSqliteDriver(await SQLite.openDatabaseAsync(name)));
}
