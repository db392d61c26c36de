/** A value bound to a statement or read from a column. */
export type SqlValue = string | number | null;
export type Row = Record<string, SqlValue>;

export interface Statement {
  sql: string;
  params?: readonly SqlValue[];
}

/** Operations on the local database. Every value goes in as a bound parameter. */
export interface DatabaseExecutor {
  execute(sql: string, params?: readonly SqlValue[]): Promise<void>;
  query(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
  /** Runs an INSERT and gives the new row id. */
  insert(sql: string, params?: readonly SqlValue[]): Promise<number>;
  /** Runs an UPDATE and gives the number of rows changed. */
  update(sql: string, params?: readonly SqlValue[]): Promise<number>;
  /** Runs a DELETE and gives the number of rows removed. */
  delete(sql: string, params?: readonly SqlValue[]): Promise<number>;
  /**
   * Runs the statements in order, handed to the driver in one call (each text prepared once), and gives each
   * one's result. The path for many rows: no round trip per statement.
   */
  batch(statements: readonly Statement[]): Promise<RunResult[]>;
  /**
   * Runs statements that take no parameters (the schema), in order, handed to the driver as one script: one
   * call, however many there are. The first refusal ends the run with its error.
   */
  executeScript(statements: readonly string[]): Promise<void>;
}

export interface Database extends DatabaseExecutor {
  /**
   * Runs work in one transaction: committed when it resolves, rolled back when it throws. Statements issued
   * on the database itself meanwhile wait until it has ended, so they never land inside it.
   */
  transaction<T>(work: (tx: DatabaseExecutor) => Promise<T>): Promise<T>;
  /** Runs the statements in one transaction, in order, as `DatabaseExecutor.batch` does. */
  batch(statements: readonly Statement[]): Promise<RunResult[]>;
  close(): Promise<void>;
}

/** A statement the database refused; `code` is SQLite's (e.g. "SQLITE_CONSTRAINT_NOTNULL"). */
export class SqlError extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
    this.name = 'SqlError';
  }
}

export interface RunResult {
  changes: number;
  lastInsertRowId: number;
}

/** What each SQLite binding provides; `SerializedDatabase` adds ordering and transactions on top. */
export interface SqlDriver {
  run(sql: string, params: readonly SqlValue[]): Promise<RunResult>;
  all(sql: string, params: readonly SqlValue[]): Promise<Row[]>;
  /** Runs the statements in order; the first refusal ends the run with its error. */
  runBatch(statements: readonly Statement[]): Promise<RunResult[]>;
  /** Runs a script of statements without parameters, in one call. */
  exec(script: string): Promise<void>;
  close(): Promise<void>;
}

/** A FIFO lock on the event loop: each holder runs alone, in the order they asked. */
export class AsyncLock {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(work: () => Promise<T>): Promise<T> {
    const result = this.tail.then(work, work);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

function executorOver(driver: SqlDriver): DatabaseExecutor {
  return {
    execute: async (sql, params = []) => {
      await driver.run(sql, params);
    },
    query: (sql, params = []) => driver.all(sql, params),
    insert: async (sql, params = []) => (await driver.run(sql, params)).lastInsertRowId,
    update: async (sql, params = []) => (await driver.run(sql, params)).changes,
    delete: async (sql, params = []) => (await driver.run(sql, params)).changes,
    batch: (statements) => driver.runBatch(statements),
    executeScript: (statements) => driver.exec(statements.map((statement) => statement + ';').join('\n')),
  };
}

/**
 * One connection shared by the whole app. Statements and transactions take turns, so a transaction's
 * statements are never mixed with others that happen to run on the event loop at the same time.
 */
export class SerializedDatabase implements Database {
  private readonly lock = new AsyncLock();
  private readonly direct: DatabaseExecutor;

  constructor(private readonly driver: SqlDriver) {
    this.direct = executorOver(driver);
  }

  execute(sql: string, params?: readonly SqlValue[]): Promise<void> {
    return this.lock.run(() => this.direct.execute(sql, params));
  }

  query(sql: string, params?: readonly SqlValue[]): Promise<Row[]> {
    return this.lock.run(() => this.direct.query(sql, params));
  }

  insert(sql: string, params?: readonly SqlValue[]): Promise<number> {
    return this.lock.run(() => this.direct.insert(sql, params));
  }

  update(sql: string, params?: readonly SqlValue[]): Promise<number> {
    return this.lock.run(() => this.direct.update(sql, params));
  }

  delete(sql: string, params?: readonly SqlValue[]): Promise<number> {
    return this.lock.run(() => this.direct.delete(sql, params));
  }

  transaction<T>(work: (tx: DatabaseExecutor) => Promise<T>): Promise<T> {
    return this.lock.run(async () => {
      await this.driver.run('BEGIN IMMEDIATE', []);
      try {
        const result = await work(this.direct);
        await this.driver.run('COMMIT', []);
        return result;
      } catch (error) {
        await this.driver.run('ROLLBACK', []).catch(() => undefined);
        throw error;
      }
    });
  }

  batch(statements: readonly Statement[]): Promise<RunResult[]> {
    return this.transaction((tx) => tx.batch(statements));
  }

  executeScript(statements: readonly string[]): Promise<void> {
    return this.lock.run(() => this.direct.executeScript(statements));
  }

  close(): Promise<void> {
    return this.lock.run(() => this.driver.close());
  }
}
