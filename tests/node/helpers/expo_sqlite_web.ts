import { readFileSync } from 'node:fs';
import path from 'node:path';

import type * as ExpoSqlite from 'expo-sqlite';

/**
 * expo-sqlite as the browser build runs it, inside the test process: expo-sqlite's own `SQLiteDatabase` and
 * `SQLiteStatement` over a stand-in of its native module that does, call by call, what expo-sqlite's web worker
 * does (web/worker.ts), on the wasm SQLite expo-sqlite ships, its files kept in memory (one set per test file).
 * A test file runs the app's device driver over it with
 *
 *   jest.mock('expo-sqlite', () => require('./helpers/expo_sqlite_web'));
 *
 * Errors cross as they cross the worker's channel: a plain Error whose message is the worker's error as text.
 */

const PACKAGE = path.dirname(require.resolve('expo-sqlite/package.json'));
const WA_SQLITE = path.join(PACKAGE, 'web/wa-sqlite');

const { SQLITE_OK, SQLITE_ROW, SQLITE_DONE, SQLITE_INTEGER, SQLITE_FLOAT, SQLITE_TEXT, SQLITE_NULL, SQLITE_OPEN_READWRITE, SQLITE_OPEN_CREATE } = require(
  path.join(WA_SQLITE, 'sqlite-constants.js'),
) as Record<string, number>;
const MAX_INT32 = 0x7fffffff;
const MIN_INT32 = -0x80000000;

type Pointer = number;
type BindValue = string | number | null;
type ColumnValue = string | number | null;

/** The part of wa-sqlite's API (web/wa-sqlite/sqlite-api.js) that the worker's calls use. */
interface WaSqlite {
  open_v2(path: string, flags: number, vfs: string): Promise<Pointer>;
  close(db: Pointer): Promise<number>;
  exec(db: Pointer, sql: string): Promise<number>;
  statements(db: Pointer, sql: string, options: { unscoped: boolean }): AsyncIterable<Pointer>;
  reset(stmt: Pointer): Promise<number>;
  clear_bindings(stmt: Pointer): number;
  step(stmt: Pointer): Promise<number>;
  finalize(stmt: Pointer): Promise<number>;
  bind_null(stmt: Pointer, index: number): number;
  bind_int(stmt: Pointer, index: number, value: number): number;
  bind_int64(stmt: Pointer, index: number, value: bigint): number;
  bind_double(stmt: Pointer, index: number, value: number): number;
  bind_text(stmt: Pointer, index: number, value: string): number;
  column_count(stmt: Pointer): number;
  column_name(stmt: Pointer, index: number): string;
  column_type(stmt: Pointer, index: number): number;
  column_int_safe(stmt: Pointer, index: number): number;
  column_double(stmt: Pointer, index: number): number;
  column_text(stmt: Pointer, index: number): string;
  changes(db: Pointer): number;
  last_insert_rowid(db: Pointer): number | bigint;
  next_stmt(db: Pointer, stmt: Pointer | null): Pointer;
  vfs_register(vfs: unknown, makeDefault: boolean): number;
}

/** The emscripten module's own exports, for what the API above does not reach. */
interface WasmModule {
  _sqlite3_sql(stmt: Pointer): Pointer;
  _sqlite3_expanded_sql(stmt: Pointer): Pointer;
  _sqlite3_free(pointer: Pointer): void;
  UTF8ToString(pointer: Pointer): string;
}

interface Engine {
  sqlite3: WaSqlite;
  module: WasmModule;
}

let engine: Promise<Engine> | null = null;

/** The wasm SQLite, started once, as the worker's `maybeInitAsync` does, with an in-memory file system. */
function started(): Promise<Engine> {
  engine ??= (async () => {
    const factory = require(path.join(WA_SQLITE, 'wa-sqlite.js')) as (options: object) => Promise<WasmModule>;
    const api = require(path.join(WA_SQLITE, 'sqlite-api.js')) as { Factory(module: WasmModule): WaSqlite };
    const { MemoryVFS } = require(path.join(WA_SQLITE, 'MemoryVFS.js')) as { MemoryVFS: { create(name: string, module: WasmModule): Promise<unknown> } };
    const module = await factory({ wasmBinary: readFileSync(path.join(WA_SQLITE, 'wa-sqlite.wasm')) });
    const sqlite3 = api.Factory(module);
    sqlite3.vfs_register(await MemoryVFS.create('expo-sqlite-memfs', module), true);
    return { sqlite3, module };
  })();
  return engine;
}

const databases = new Map<number, Pointer>();
const statements = new Map<number, Pointer>();
let nextDatabaseId = 0;
let nextStatementId = 0;

/**
 * What the worker left rejected with no handler (in the browser, "Uncaught (in promise)" in the worker's
 * console, with no effect on the page), oldest first.
 */
export const uncaughtInWorker: unknown[] = [];

/** The statements SQLite holds, on every open database, each with its text and its bound values written in. */
export async function liveStatements(): Promise<{ sql: string; boundSql: string }[]> {
  const { sqlite3, module } = await started();
  const live: { sql: string; boundSql: string }[] = [];
  for (const db of databases.values()) {
    for (let stmt = sqlite3.next_stmt(db, null); stmt; stmt = sqlite3.next_stmt(db, stmt)) {
      const expanded = module._sqlite3_expanded_sql(stmt);
      live.push({ sql: module.UTF8ToString(module._sqlite3_sql(stmt)), boundSql: module.UTF8ToString(expanded) });
      module._sqlite3_free(expanded);
    }
  }
  return live;
}

/** The calls made to the worker, by their message type (e.g. "prepare", "run"), oldest first. */
export const workerCalls: string[] = [];

/** One call to the worker: its result, or its error as the main thread receives it. */
async function call<T>(type: string, work: (engine: Engine) => Promise<T>): Promise<T> {
  workerCalls.push(type);
  try {
    return await work(await started());
  } catch (error) {
    throw new Error(String(error));
  }
}

function databaseOf(id: number): Pointer {
  const db = databases.get(id);
  if (db === undefined) throw new Error(`Database not found - nativeDatabaseId[${id}]`);
  return db;
}

function statementOf(id: number): Pointer {
  const stmt = statements.get(id);
  if (stmt === undefined) throw new Error(`Statement not found - nativeStatementId[${id}]`);
  return stmt;
}

function bind(sqlite3: WaSqlite, stmt: Pointer, value: BindValue, index: number): void {
  if (value == null) sqlite3.bind_null(stmt, index);
  else if (typeof value === 'number') {
    if (!Number.isInteger(value)) sqlite3.bind_double(stmt, index, value);
    else if (value > MAX_INT32 || value < MIN_INT32) sqlite3.bind_int64(stmt, index, BigInt(value));
    else sqlite3.bind_int(stmt, index, value);
  } else sqlite3.bind_text(stmt, index, value);
}

function columnValues(sqlite3: WaSqlite, stmt: Pointer): ColumnValue[] {
  const values: ColumnValue[] = [];
  for (let index = 0; index < sqlite3.column_count(stmt); index++) {
    const type = sqlite3.column_type(stmt, index);
    if (type === SQLITE_INTEGER) values.push(sqlite3.column_int_safe(stmt, index));
    else if (type === SQLITE_FLOAT) values.push(sqlite3.column_double(stmt, index));
    else if (type === SQLITE_TEXT) values.push(sqlite3.column_text(stmt, index));
    else if (type === SQLITE_NULL) values.push(null);
    else throw new Error(`Unsupported column type: ${type}`);
  }
  return values;
}

class NativeDatabase {
  readonly id = nextDatabaseId++;

  constructor(readonly databasePath: string) {}

  initAsync(): Promise<void> {
    return call('open', async ({ sqlite3 }) => {
      databases.set(this.id, await sqlite3.open_v2(this.databasePath, SQLITE_OPEN_READWRITE | SQLITE_OPEN_CREATE, 'expo-sqlite-memfs'));
    });
  }

  /** As the worker's close: the statements still open are finalized first (the default open option). */
  closeAsync(): Promise<void> {
    return call('close', async ({ sqlite3 }) => {
      const db = databaseOf(this.id);
      const open: Pointer[] = [];
      for (let stmt = sqlite3.next_stmt(db, null); stmt; stmt = sqlite3.next_stmt(db, stmt)) open.push(stmt);
      for (const stmt of open) void sqlite3.finalize(stmt);
      for (const [id, stmt] of statements) if (open.includes(stmt)) statements.delete(id);
      databases.delete(this.id);
      await sqlite3.close(db);
    });
  }

  execAsync(source: string): Promise<void> {
    return call('exec', async ({ sqlite3 }) => {
      await sqlite3.exec(databaseOf(this.id), source);
    });
  }

  prepareAsync(statement: NativeStatement, source: string): Promise<void> {
    return call('prepare', async ({ sqlite3 }) => {
      const iterator = sqlite3.statements(databaseOf(this.id), source, { unscoped: true })[Symbol.asyncIterator]();
      const { value: stmt } = await iterator.next();
      void iterator.return?.();
      if (!stmt) throw new Error('Failed to prepare statement');
      statements.set(statement.id, stmt);
    });
  }
}

class NativeStatement {
  readonly id = nextStatementId++;

  runAsync(database: NativeDatabase, bindParams: Record<string, BindValue>, bindBlobParams: Record<string, never>, shouldPassAsArray: boolean) {
    return call('run', async ({ sqlite3 }) => {
      const db = databaseOf(database.id);
      const stmt = statementOf(this.id);
      // The worker resets without awaiting it: for a statement whose last step failed the reset rejects, and
      // nothing handles that (kept here in `uncaughtInWorker`).
      sqlite3.reset(stmt).catch((error: unknown) => uncaughtInWorker.push(error));
      sqlite3.clear_bindings(stmt);
      if (!shouldPassAsArray || Object.keys(bindBlobParams).length > 0) throw new Error('the app binds its values as an array of primitives');
      for (const [key, value] of Object.entries(bindParams)) bind(sqlite3, stmt, value, Number(key) + 1);
      const ret = await sqlite3.step(stmt);
      if (ret !== SQLITE_ROW && ret !== SQLITE_DONE) throw new Error('Error executing statement');
      return {
        lastInsertRowId: Number(sqlite3.last_insert_rowid(db)),
        changes: sqlite3.changes(db),
        firstRowValues: ret === SQLITE_ROW ? columnValues(sqlite3, stmt) : [],
      };
    });
  }

  stepAsync(database: NativeDatabase): Promise<ColumnValue[] | null> {
    return call('step', async ({ sqlite3 }) => {
      databaseOf(database.id);
      const stmt = statementOf(this.id);
      const ret = await sqlite3.step(stmt);
      if (ret === SQLITE_ROW) return columnValues(sqlite3, stmt);
      if (ret !== SQLITE_DONE) throw new Error('Error executing statement');
      return null;
    });
  }

  getAllAsync(database: NativeDatabase): Promise<ColumnValue[][]> {
    return call('getAll', async ({ sqlite3 }) => {
      databaseOf(database.id);
      const stmt = statementOf(this.id);
      const rows: ColumnValue[][] = [];
      for (;;) {
        const ret = await sqlite3.step(stmt);
        if (ret === SQLITE_DONE) return rows;
        if (ret !== SQLITE_ROW) throw new Error('Error executing statement');
        rows.push(columnValues(sqlite3, stmt));
      }
    });
  }

  resetAsync(database: NativeDatabase): Promise<void> {
    return call('reset', async ({ sqlite3 }) => {
      databaseOf(database.id);
      if ((await sqlite3.reset(statementOf(this.id))) !== SQLITE_OK) throw new Error('Error resetting statement');
    });
  }

  getColumnNamesAsync(): Promise<string[]> {
    return call('getColumnNames', async ({ sqlite3 }) => {
      const stmt = statementOf(this.id);
      return Array.from({ length: sqlite3.column_count(stmt) }, (_, index) => sqlite3.column_name(stmt, index));
    });
  }

  /** As on every platform: SQLite's finalize reports the last run's failure, and the statement is gone either way. */
  finalizeAsync(database: NativeDatabase): Promise<void> {
    return call('finalize', async ({ sqlite3 }) => {
      databaseOf(database.id);
      const stmt = statementOf(this.id);
      statements.delete(this.id);
      if ((await sqlite3.finalize(stmt)) !== SQLITE_OK) throw new Error('Error finalizing statement');
    });
  }
}

const nativeModule = {
  defaultDatabaseDirectory: '.',
  ensureDatabasePathExistsAsync: async () => undefined,
  NativeDatabase,
  NativeStatement,
};

jest.doMock(path.join(PACKAGE, 'build/ExpoSQLite.js'), () => ({ __esModule: true, default: nativeModule }));
// Neither loads in plain Node: the development tools' client (it reads `__DEV__`) and React Native, which
// expo-sqlite asks only for the platform's name.
jest.doMock(path.join(PACKAGE, 'build/SQLiteDevToolsClient.js'), () => ({
  registerDatabaseForDevToolsAsync: async () => undefined,
  unregisterDatabaseForDevToolsAsync: async () => undefined,
}));
jest.doMock('react-native', () => ({ Platform: { OS: 'web' } }));

export const { openDatabaseAsync, SQLiteDatabase } = require(path.join(PACKAGE, 'build/SQLiteDatabase.js')) as Pick<typeof ExpoSqlite, 'openDatabaseAsync' | 'SQLiteDatabase'>;
export const { SQLiteStatement } = require(path.join(PACKAGE, 'build/SQLiteStatement.js')) as Pick<typeof ExpoSqlite, 'SQLiteStatement'>;
