import * as SQLite from 'expo-sqlite';

import { SerializedDatabase, type Database, type Row, type RunResult, type SqlDriver, type SqlValue, type Statement } from '../database';

/** How many prepared statements are kept; the app uses a small, fixed set of statement texts. */
const KEPT_STATEMENTS = 200;

/**
 * expo-sqlite on the phone and in the browser. Each call reaches SQLite across the bridge (in the browser,
 * its worker), and a one-off statement costs three calls (prepare, run, finalize): each statement text is
 * prepared once and kept, so that running it again is one call, and a query three (run, column names, rows).
 */
class ExpoSqliteDriver implements SqlDriver {
  private readonly statements = new Map<string, SQLite.SQLiteStatement>();

  constructor(private readonly db: SQLite.SQLiteDatabase) {}

  private async prepared(sql: string): Promise<SQLite.SQLiteStatement> {
    let statement = this.statements.get(sql);
    if (!statement) {
      if (this.statements.size >= KEPT_STATEMENTS) await this.finalizeAll();
      statement = await this.db.prepareAsync(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  private async finalizeAll(): Promise<void> {
    const kept = [...this.statements.values()];
    this.statements.clear();
    for (const statement of kept) await statement.finalizeAsync();
  }

  async run(sql: string, params: readonly SqlValue[]): Promise<RunResult> {
    // The app runs here only statements that give no rows (its writes, BEGIN and COMMIT): each is done after
    // its one step. Queries go through `all`, which reads them to the end.
    const result = await (await this.prepared(sql)).executeAsync([...params]);
    return { changes: result.changes, lastInsertRowId: result.lastInsertRowId };
  }

  async all(sql: string, params: readonly SqlValue[]): Promise<Row[]> {
    const result = await (await this.prepared(sql)).executeAsync<Row>([...params]);
    return result.getAllAsync();
  }

  async runBatch(statements: readonly Statement[]): Promise<RunResult[]> {
    const results: RunResult[] = [];
    for (const { sql, params = [] } of statements) results.push(await this.run(sql, params));
    return results;
  }

  exec(script: string): Promise<void> {
    return this.db.execAsync(script);
  }

  async close(): Promise<void> {
    await this.finalizeAll();
    await this.db.closeAsync();
  }
}

export async function openDeviceDatabase(name: string): Promise<Database> {
  return new SerializedDatabase(new ExpoSqliteDriver(await SQLite.openDatabaseAsync(name)));
}
