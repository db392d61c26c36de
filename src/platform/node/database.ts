import BetterSqlite3 from 'better-sqlite3';

import { SerializedDatabase, SqlError, type Database, type Row, type RunResult, type SqlDriver, type SqlValue, type Statement } from '../database';

/** better-sqlite3 on a real file; calls are synchronous underneath and exposed as promises. */
class BetterSqliteDriver implements SqlDriver {
  // The app issues a small, fixed set of statement texts; preparing each once keeps bulk writes cheap.
  private readonly statements = new Map<string, BetterSqlite3.Statement>();

  constructor(private readonly db: BetterSqlite3.Database) {}

  private prepare(sql: string): BetterSqlite3.Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      if (this.statements.size >= 500) this.statements.clear();
      this.statements.set(sql, statement);
    }
    return statement;
  }

  async run(sql: string, params: readonly SqlValue[]): Promise<RunResult> {
    return refusalsAsSqlErrors(() => this.runNow(sql, params));
  }

  async all(sql: string, params: readonly SqlValue[]): Promise<Row[]> {
    return refusalsAsSqlErrors(() => this.allNow(sql, params));
  }

  async runBatch(statements: readonly Statement[]): Promise<RunResult[]> {
    return refusalsAsSqlErrors(() => statements.map((statement) => this.runNow(statement.sql, statement.params ?? [])));
  }

  async exec(script: string): Promise<void> {
    refusalsAsSqlErrors(() => this.db.exec(script));
  }

  private runNow(sql: string, params: readonly SqlValue[]): RunResult {
    const statement = this.prepare(sql);
    if (!statement.reader) {
      const result = statement.run(...params);
      return { changes: result.changes, lastInsertRowId: Number(result.lastInsertRowid) };
    }
    statement.all(...params);
    return { changes: 0, lastInsertRowId: 0 };
  }

  private allNow(sql: string, params: readonly SqlValue[]): Row[] {
    const statement = this.prepare(sql);
    if (!statement.reader) {
      statement.run(...params);
      return [];
    }
    return statement.all(...params) as Row[];
  }

  async close(): Promise<void> {
    this.db.close();
  }
}

/**
 * The native binding creates its errors once per process, so they may belong to another JavaScript realm
 * (each Jest test file is one); our own error type keeps them recognisable everywhere.
 */
function refusalsAsSqlErrors<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    const { message, code } = error as { message?: unknown; code?: unknown };
    throw new SqlError(String(message ?? error), typeof code === 'string' ? code : 'SQLITE_ERROR');
  }
}

export function openNodeDatabase(filePath: string): Database {
  return new SerializedDatabase(new BetterSqliteDriver(new BetterSqlite3(filePath)));
}
