import type { DatabaseExecutor, RunResult, SqlValue, Statement } from '../platform/database';

/**
 * Statements over many rows, each carrying many rows' values as bound parameters, so that a few statements do
 * the work of thousands (every statement is a call across the bridge to the native module, or to the web
 * worker). The SQLite builds the app ships (expo-sqlite's own on the phones and in the browser, better-sqlite3
 * in Node) allow 32,766 parameters a statement; a piece stays well under that and keeps the copies the
 * driver makes of one statement's values to a few megabytes. Run them inside a transaction when the change
 * must be whole.
 */
const MAX_PARAMETERS = 8_000;

function inChunks<T>(items: readonly T[], size: number): T[][] {
  const chunks: T[][] = [];
  for (let start = 0; start < items.length; start += size) chunks.push(items.slice(start, start + size));
  return chunks;
}

function placeholders(count: number): string {
  return new Array<string>(count).fill('?').join(', ');
}

/** Deletes the rows whose `column` holds one of `values`; gives the number deleted. */
async function deleteRowsIn(db: DatabaseExecutor, table: string, column: string, values: readonly SqlValue[]): Promise<number> {
  let deleted = 0;
  for (const chunk of inChunks(values, MAX_PARAMETERS)) {
    deleted += await db.delete(`DELETE FROM ${table} WHERE ${column} IN (${placeholders(chunk.length)})`, chunk);
  }
  return deleted;
}

/** Deletes the rows whose id is listed; gives the number deleted. */
export function deleteRowsById(db: DatabaseExecutor, table: string, ids: readonly number[]): Promise<number> {
  return deleteRowsIn(db, table, 'id', ids);
}

/** Runs `SET assignments` (with its own values) on the rows whose id is listed; gives the number changed. */
export async function updateRowsById(
  db: DatabaseExecutor,
  table: string,
  assignments: string,
  values: readonly SqlValue[],
  ids: readonly number[],
): Promise<number> {
  let changed = 0;
  for (const chunk of inChunks(ids, MAX_PARAMETERS - values.length)) {
    changed += await db.update(`UPDATE ${table} SET ${assignments} WHERE id IN (${placeholders(chunk.length)})`, [...values, ...chunk]);
  }
  return changed;
}

/**
 * The statements that insert the rows (values in the order of `columns`), in order, each value bound as it
 * would be in a statement of its own row. Empty for no rows.
 */
export function insertRowsStatements(table: string, columns: readonly string[], rows: readonly (readonly SqlValue[])[]): Statement[] {
  const tuple = `(${placeholders(columns.length)})`;
  const head = `INSERT INTO ${table} (${columns.join(', ')}) VALUES `;
  return inChunks(rows, Math.floor(MAX_PARAMETERS / columns.length)).map((chunk) => ({
    sql: head + new Array<string>(chunk.length).fill(tuple).join(', '),
    params: chunk.flat(),
  }));
}

/**
 * The row ids that the results of `insertRowsStatements` gave its rows, in the order of the rows: a statement
 * inserts its rows one after another, each under the next free id.
 */
export function insertedRowIds(results: readonly RunResult[]): number[] {
  return results.flatMap(({ changes, lastInsertRowId }) => Array.from({ length: changes }, (_, index) => lastInsertRowId - changes + 1 + index));
}

/** Inserts the rows with as few statements as the parameter limit allows, handed over in one call; gives the number inserted. */
export async function insertRows(
  db: DatabaseExecutor,
  table: string,
  columns: readonly string[],
  rows: readonly (readonly SqlValue[])[],
): Promise<number> {
  if (rows.length > 0) await db.batch(insertRowsStatements(table, columns, rows));
  return rows.length;
}

// What JSON.stringify writes for a lone surrogate (every other character it writes as it is), and an escaped
// backslash, matched first so that a backslash followed by "ud800" in a text stays as it is.
const LONE_SURROGATE_OR_BACKSLASH = /\\\\|\\ud[89a-f][0-9a-f]{2}/g;

/**
 * Rows as one JSON text, for a statement that reads them with `json_each(?)` (see `jsonRowValues`): all the
 * rows are one bound value, so that the driver does not convert and hand over each value on its own, which in
 * the browser is most of the time of a many-row insert. A lone surrogate (half a character) becomes U+FFFD,
 * so that every driver hands SQLite well-formed text.
 */
export function jsonRows(rows: readonly (readonly SqlValue[])[]): string {
  const text = JSON.stringify(rows);
  if (!text.includes('\\u')) return text;
  return text.replace(LONE_SURROGATE_OR_BACKSLASH, (match) => (match === '\\\\' ? match : '\\ufffd'));
}

/**
 * The first `count` values of a row of `jsonRows`, in order, where `element` names the `json_each` table:
 * texts, numbers and NULLs come out as the SQL values they are (an integer as INTEGER).
 */
export function jsonRowValues(element: string, count: number): string[] {
  return Array.from({ length: count }, (_, index) => `json_extract(${element}.value, '$[${index}]')`);
}
