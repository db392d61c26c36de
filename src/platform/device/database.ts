import * as SQLite from 'expo-sqlite';

import { SerializedDatabase, type Database, type Row, type SqlDriver } from '../database';

class ExpoSqliteDriver implements SqlDriver {
  constructor(private readonly db: SQLite.SQLiteDatabase) {}

  async run(sql: string, params: readonly (string | number | null)[]) {
    const result = await this.db.runAsync(sql, [...params]);
    return { changes: result.changes, lastInsertRowId: result.lastInsertRowId };
  }

  all(sql: string, params: readonly (string | number | null)[]): Promise<Row[]> {
    return this.db.getAllAsync<Row>(sql, [...params]);
  }

  close(): Promise<void> {
    return this.db.closeAsync();
  }
}

export async function openDeviceDatabase(name: string): Promise<Database> {
  return new SerializedDatabase(new ExpoSqliteDriver(await SQLite.openDatabaseAsync(name)));
}
