// Checks what callers rely on from the database wrapper, repeated for the drivers in
// `DATABASE_DRIVERS` so that they behave alike: bound values, returned counts, rollback, isolation
// of transactions and batches. Each test opens its own file under a new root, so no rows carry
// over. The mock puts a helper in place of `expo-sqlite`.
jest.mock('expo-sqlite', () => require('./helpers/expo_sqlite_web'));

import path from 'node:path';

import { DATABASE_DRIVERS } from './helpers/database_drivers';
import { newPhoneRoot } from './helpers/phone';

describe.each(DATABASE_DRIVERS)('database on %s', (_, open) => {
  const freshDatabase = () => open(path.join(newPhoneRoot(), 'test.db'));

  it('binds values, returns row ids and counts, and reads rows as maps', async () => {
    const db = await freshDatabase();
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL)');
    // Pasted into the SQL text, this value would end the statement and drop the table. Bound as a
    // parameter it is plain text, and the later statements still find `t`.
    const hostile = "x'); DROP TABLE t; --";
    expect(await db.insert('INSERT INTO t (name) VALUES (?)', [hostile])).toBe(1);
    expect(await db.insert('INSERT INTO t (name) VALUES (?)', ['b'])).toBe(2);
    expect(await db.update('UPDATE t SET name = ? WHERE id > ?', ['c', 0])).toBe(2);
    expect(await db.delete('DELETE FROM t WHERE id = ?', [1])).toBe(1);
    expect(await db.query('SELECT * FROM t')).toEqual([{ id: 2, name: 'c' }]);
  });

  it('rolls a failed transaction back, and keeps other statements out of a running one', async () => {
    const db = await freshDatabase();
    await db.execute('CREATE TABLE t (name TEXT NOT NULL)');
    await expect(
      db.transaction(async (tx) => {
        await tx.insert('INSERT INTO t (name) VALUES (?)', ['inside']);
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');

    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const running = db.transaction(async (tx) => {
      await tx.insert('INSERT INTO t (name) VALUES (?)', ['first']);
      await gate;
      throw new Error('rolled back');
    });
    // Not awaited before `release()`, because it has to wait for the open transaction and would
    // block the test. Had it slipped into that transaction, the rollback would have removed
    // 'outside' as well.
    const outside = db.insert('INSERT INTO t (name) VALUES (?)', ['outside']);
    release();
    await expect(running).rejects.toThrow('rolled back');
    await outside;
    expect(await db.query('SELECT name FROM t')).toEqual([{ name: 'outside' }]);
  });

  it('runs a batch as one transaction, and gives each statement its result', async () => {
    const db = await freshDatabase();
    await db.execute('CREATE TABLE t (name TEXT NOT NULL)');
    await expect(
      db.batch([
        { sql: 'INSERT INTO t (name) VALUES (?)', params: ['a'] },
        { sql: 'INSERT INTO t (name) VALUES (?)', params: [null] },
      ]),
    ).rejects.toThrow(/NOT NULL/);
    expect(await db.query('SELECT name FROM t')).toEqual([]);

    const insert = { sql: 'INSERT INTO t (name) VALUES (?)', params: ['b'] };
    // The DELETE removes row 1 and inserts nothing, so its `lastInsertRowId` remains the 2 of the
    // insert before it.
    expect(await db.batch([insert, insert, { sql: 'DELETE FROM t WHERE rowid = ?', params: [1] }])).toEqual([
      { changes: 1, lastInsertRowId: 1 },
      { changes: 1, lastInsertRowId: 2 },
      { changes: 1, lastInsertRowId: 2 },
    ]);
    // Inside a transaction a batch is part of it: its refusal takes the statements before it back too.
    await expect(
      db.transaction(async (tx) => {
        await tx.execute('DELETE FROM t');
        await tx.batch([insert, { sql: 'INSERT INTO t (name) VALUES (?)', params: [null] }]);
      }),
    ).rejects.toThrow(/NOT NULL/);
    // Row 2 is back, so the rollback undid the DELETE too.
    expect(await db.query('SELECT rowid, name FROM t')).toEqual([{ rowid: 2, name: 'b' }]);
  });
});
