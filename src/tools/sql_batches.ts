import type { DatabaseExecutor, SqlValue } from '../platform/database';

/**
 * Statements over many rows, cut into pieces that stay under SQLite's smallest limit on bound parameters
 * (999), so any number of rows works. Run them inside a transaction when the change must be whole.
 */
const MAX_PARAMETERS = 900;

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

/** Inserts rows of the given columns with as few statements as the parameter limit allows; gives the number inserted. */
export async function insertRows(
  db: DatabaseExecutor,
  table: string,
  columns: readonly string[],
  rows: readonly (readonly SqlValue[])[],
): Promise<number> {
  const tuple = `(${placeholders(columns.length)})`;
  for (const chunk of inChunks(rows, Math.floor(MAX_PARAMETERS / columns.length))) {
    await db.execute(`INSERT INTO ${table} (${columns.join(', ')}) VALUES ${chunk.map(() => tuple).join(', ')}`, chunk.flat());
  }
  return rows.length;
}
