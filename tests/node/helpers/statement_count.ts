import type { DatabaseExecutor } from '../../../src/platform/database';
import { InitSyncTool } from '../../../src/tools/init_sync_tool';

export interface StatementCount {
  /** Statements handed to the database since the count started (a batch counts each of its statements). */
  readonly statements: number;
  /** Starts again from none. */
  reset(): void;
  /** Puts the uncounted database back. */
  restore(): void;
}

/** Counts the statements the app hands to its database, each one a call across the bridge on a phone. */
export function countStatements(): StatementCount {
  const database = InitSyncTool.database;
  let statements = 0;
  const one = <T>(result: T) => {
    statements += 1;
    return result;
  };
  const counted = (executor: DatabaseExecutor): DatabaseExecutor => ({
    execute: (sql, params) => one(executor.execute(sql, params)),
    query: (sql, params) => one(executor.query(sql, params)),
    insert: (sql, params) => one(executor.insert(sql, params)),
    update: (sql, params) => one(executor.update(sql, params)),
    delete: (sql, params) => one(executor.delete(sql, params)),
    batch: (list) => {
      statements += list.length;
      return executor.batch(list);
    },
    executeScript: (list) => {
      statements += list.length;
      return executor.executeScript(list);
    },
  });
  InitSyncTool.database = {
    ...counted(database),
    transaction: (work) => database.transaction((tx) => work(counted(tx))),
    close: () => database.close(),
  };
  return {
    get statements() {
      return statements;
    },
    reset: () => {
      statements = 0;
    },
    restore: () => {
      InitSyncTool.database = database;
    },
  };
}
