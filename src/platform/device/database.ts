import * as SQLite from 'expo-sqlite';

import { SerializedDatabase, type Database, type Row, type RunResult, type SqlDriver, type SqlValue, type Statement } from '../database';
import { finalizeQuietly, StatementCache } from './statement_cache';

/**
 * How many prepared statements are kept: the app's fixed set of texts, and room for those that differ only in
 * a row or id count.
 */
const KEPT_STATEMENTS = 200;

/**
 * The most a kept statement may have had bound: each value counts 8, and a text its length besides. SQLite
 * holds a statement's values until it runs again, and expo-sqlite has no call that lets them go: a statement
 * bound to more (a many-row insert, a long id list, a whole answer as one text) is finalized after its run
 * instead of kept. That also keeps out the large programs of statements with hundreds of parameters.
 */
const KEPT_VALUES_SIZE = 4_096;

function fitsToKeep(params: readonly SqlValue[]): boolean {
  let size = 0;
  for (const value of params) {
    size += typeof value === 'string' ? 8 + value.length : 8;
    if (size > KEPT_VALUES_SIZE) return false;
  }
  return true;
}

/**
 * expo-sqlite on the phone and in the browser. Each call reaches SQLite across the bridge (in the browser,
 * its worker), and a one-off statement costs three calls (prepare, run, finalize): each statement text is
 * prepared once and kept, so that running it again is one call, and a query three (run, column names, rows).
 */
class ExpoSqliteDriver implements SqlDriver {
  private readonly statements = new StatementCache<SQLite.SQLiteStatement>(KEPT_STATEMENTS);

  constructor(private readonly db: SQLite.SQLiteDatabase) {}

  /**
   * Runs `work` on a prepared statement of the text, kept afterwards if it may be. One whose run failed is
   * finalized: SQLite would report the failure again at its next run and at its finalize, which another
   * statement's turn would then meet.
   */
  private async withStatement<T>(sql: string, params: readonly SqlValue[], work: (statement: SQLite.SQLiteStatement) => Promise<T>): Promise<T> {
    const statement = this.statements.take(sql) ?? (await this.db.prepareAsync(sql));
    let result: T;
    try {
      result = await work(statement);
    } catch (error) {
      await finalizeQuietly(statement);
      throw error;
    }
    if (fitsToKeep(params)) await this.statements.keep(sql, statement);
    else await finalizeQuietly(statement);
    return result;
  }

  run(sql: string, params: readonly SqlValue[]): Promise<RunResult> {
    // The app runs here only statements that give no rows (its writes, BEGIN and COMMIT): each is done after
    // its one step. Queries go through `all`, which reads them to the end.
    return this.withStatement(sql, params, async (statement) => {
      const result = await statement.executeAsync([...params]);
      return { changes: result.changes, lastInsertRowId: result.lastInsertRowId };
    });
  }

  all(sql: string, params: readonly SqlValue[]): Promise<Row[]> {
    return this.withStatement(sql, params, async (statement) => (await statement.executeAsync<Row>([...params])).getAllAsync());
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
    await this.statements.clear();
    await this.db.closeAsync();
  }
}

export async function openDeviceDatabase(name: string): Promise<Database> {
  return new SerializedDatabase(new ExpoSqliteDriver(await SQLite.openDatabaseAsync(name)));
}
