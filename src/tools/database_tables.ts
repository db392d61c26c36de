/** The tables of "upload_task.db". Each constant's text is the table's SQL name. */

// Upload queue: work done offline, waiting for upload.
export const batchCompleteTaskTableName = 'batchCompleteTaskTableName';
export const batchCompleteTaskImageTableName = 'batchCompleteTaskImageTableName';
export const batchCleanTableName = 'batchCleanTableName';
export const batchCleanImageTableName = 'batchCleanImageTableName';
export const batchCheckTableName = 'batchCheckTableName';
export const batchCheckImageTableName = 'batchCheckImageTableName';
export const batchCheckCheckmarkTableName = 'batchCheckCheckmarkTableName';

// Offline copies of the user's uncompleted tasks, as JSON text.
export const taskCleanOfflineTableName = 'taskCleanOfflineTableName';
export const taskDailyOfflineTableName = 'taskDailyOfflineTableName';
export const taskTempOfflineTableName = 'taskTempOfflineTableName';
export const taskFeedbackOfflineTableName = 'taskFeedbackOfflineTableName';

// Functional areas of the projects, as the scanner needs them.
export const functionalTableName = 'functionalTableName';
export const functionalSuppliesTableName = 'functionalSuppliesTableName';
export const functionalCheckmarkTableName = 'functionalCheckmarkTableName';

// Scans, area checks and area photos after a scan, supply requests.
export const batchQrcodeTableName = 'batchQrcodeTableName';
export const batchQrcodeCheckTableName = 'batchQrcodeCheckTableName';
export const batchQrcodeCheckImageTableName = 'batchQrcodeCheckImageTableName';
export const batchQrcodeCheckCheckmarkTableName = 'batchQrcodeCheckCheckmarkTableName';
export const batchCheckSuppliesTableName = 'batchCheckSuppliesTableName';

// Cached message groups and messages.
export const messageGroupTableName = 'messageGroupTableName';
export const messageListTableName = 'messageListTableName';

const queueRow = 'id INTEGER PRIMARY KEY AUTOINCREMENT, userId INTEGER NOT NULL, taskId TEXT NOT NULL, time TEXT NOT NULL, remark TEXT NOT NULL';
const queuePhotoRow = 'id INTEGER PRIMARY KEY AUTOINCREMENT, taskId TEXT NOT NULL, imageId TEXT NOT NULL, path TEXT NOT NULL';
const offlineTaskRow = 'id INTEGER PRIMARY KEY AUTOINCREMENT, projectId TEXT NOT NULL, userId INTEGER NOT NULL, taskId TEXT NOT NULL, taskDetails TEXT NOT NULL';

function createTable(name: string, columns: string): string {
  return `CREATE TABLE IF NOT EXISTS ${name} (${columns})`;
}

/**
 * An index over the table's lookup columns (an expression stands for itself in the name). Indexes sit beside
 * the fixed tables: a database from an earlier build gains them at its next start, and that build still reads
 * the file, since SQLite keeps them up to date on every write.
 */
function createIndex(table: string, ...keys: string[]): string {
  const name = [table, 'by', ...keys.map((key) => key.replace(/^\w+\((\w+)\)$/, '$1'))].join('_');
  return `CREATE INDEX IF NOT EXISTS ${name} ON ${table} (${keys.join(', ')})`;
}

/**
 * A queue whose photo (and standard) rows find their main row by a key column: the main rows are looked
 * up by user and by key, the others by key.
 */
function keyedQueueIndexes(main: string, key: string, ...byKey: string[]): string[] {
  return [createIndex(main, 'userId', key), createIndex(main, key, 'userId'), ...byKey.map((table) => createIndex(table, key))];
}

/** One group of tables, created together at start-up and announced by its console line. */
export interface TableGroup {
  statements: string[];
  /** Created right after the group's tables. */
  indexes: string[];
  consoleLine: string;
}

export const uploadQueueTables: TableGroup = {
  statements: [
    createTable(batchCompleteTaskTableName, queueRow),
    createTable(batchCompleteTaskImageTableName, queuePhotoRow),
    createTable(batchCleanTableName, queueRow),
    createTable(batchCleanImageTableName, queuePhotoRow),
    createTable(
      batchCheckTableName,
      'id INTEGER PRIMARY KEY AUTOINCREMENT, userId INTEGER NOT NULL, taskId TEXT NOT NULL, time TEXT NOT NULL, expectComplete TEXT NOT NULL, expectPerson INTEGER NOT NULL, expectTime INTEGER NOT NULL, source TEXT NOT NULL, describe TEXT NOT NULL, remark TEXT NOT NULL',
    ),
    createTable(batchCheckImageTableName, queuePhotoRow),
    createTable(batchCheckCheckmarkTableName, 'id INTEGER PRIMARY KEY AUTOINCREMENT, taskId TEXT NOT NULL, checkmark TEXT NOT NULL'),
  ],
  indexes: [
    ...keyedQueueIndexes(batchCompleteTaskTableName, 'taskId', batchCompleteTaskImageTableName),
    ...keyedQueueIndexes(batchCleanTableName, 'taskId', batchCleanImageTableName),
    ...keyedQueueIndexes(batchCheckTableName, 'taskId', batchCheckImageTableName, batchCheckCheckmarkTableName),
  ],
  consoleLine: 'upload task database init!',
};

const offlineTaskTableNames = [taskCleanOfflineTableName, taskDailyOfflineTableName, taskTempOfflineTableName, taskFeedbackOfflineTableName];

export const offlineTaskTables: TableGroup = {
  statements: offlineTaskTableNames.map((name) => createTable(name, offlineTaskRow)),
  indexes: offlineTaskTableNames.flatMap((name) => [createIndex(name, 'userId', 'taskId'), createIndex(name, 'userId', 'projectId')]),
  consoleLine: 'offline task database init!',
};

export const functionalTables: TableGroup = {
  statements: [
    createTable(
      functionalTableName,
      'functional_fullname TEXT NOT NULL, functional_qrcode TEXT NOT NULL, building_id TEXT NOT NULL, building_name TEXT NOT NULL, floor_id TEXT NOT NULL, floor_name TEXT NOT NULL, floor_qrcode TEXT NOT NULL, area_id TEXT NOT NULL, area_name TEXT NOT NULL, functional_id TEXT NOT NULL, functional_name TEXT NOT NULL, project_id TEXT NOT NULL',
    ),
    createTable(functionalSuppliesTableName, 'functional_id TEXT NOT NULL, label TEXT NOT NULL, value TEXT NOT NULL, project_id TEXT NOT NULL'),
    createTable(functionalCheckmarkTableName, 'functional_id TEXT NOT NULL, id TEXT NOT NULL, name TEXT NOT NULL, project_id TEXT NOT NULL'),
  ],
  indexes: [
    createIndex(functionalTableName, 'project_id', 'functional_id'),
    createIndex(functionalTableName, 'project_id', 'functional_qrcode'),
    createIndex(functionalTableName, 'project_id', 'floor_qrcode'),
    // The browser's readers: buildings, the floors of a building, the areas of a floor; the scanner's
    // supplies flow asks for a floor alone.
    createIndex(functionalTableName, 'project_id', 'building_id', 'floor_id'),
    createIndex(functionalTableName, 'project_id', 'floor_id'),
    createIndex(functionalSuppliesTableName, 'project_id', 'functional_id'),
    createIndex(functionalCheckmarkTableName, 'project_id', 'functional_id'),
  ],
  consoleLine: 'functional database init!',
};

export const batchQrcodeTables: TableGroup = {
  statements: [
    createTable(
      batchQrcodeTableName,
      'id INTEGER PRIMARY KEY AUTOINCREMENT, userId INTEGER NOT NULL, batch_data_qrcode TEXT NOT NULL, batch_data_scan_time INTEGER NOT NULL, batch_data_steps TEXT NOT NULL, batch_data_lon TEXT NOT NULL, batch_data_lat TEXT NOT NULL, batch_data_angle TEXT NOT NULL, batch_data_qrcode_photo TEXT NOT NULL, insert_time INTEGER NOT NULL, upload_status TEXT NOT NULL',
    ),
  ],
  // Scans are kept for good: the repeat rule reads the newest of a code, the upload step the waiting ones.
  indexes: [createIndex(batchQrcodeTableName, 'userId', 'batch_data_qrcode', 'insert_time'), createIndex(batchQrcodeTableName, 'userId', 'upload_status')],
  consoleLine: 'batchQrcode database init!',
};

export const batchQrcodeCheckTables: TableGroup = {
  statements: [
    createTable(
      batchQrcodeCheckTableName,
      'id INTEGER PRIMARY KEY AUTOINCREMENT, userId INTEGER NOT NULL, functionalId TEXT NOT NULL, remark TEXT, describe TEXT NOT NULL, scanTime TEXT NOT NULL, expectComplete TEXT NOT NULL, expectPerson TEXT NOT NULL, expectTime TEXT NOT NULL',
    ),
    createTable(batchQrcodeCheckImageTableName, 'id INTEGER PRIMARY KEY AUTOINCREMENT, functionalId TEXT NOT NULL, imageId TEXT NOT NULL, path TEXT NOT NULL'),
    createTable(batchQrcodeCheckCheckmarkTableName, 'id INTEGER PRIMARY KEY AUTOINCREMENT, functionalId TEXT NOT NULL, checkmark TEXT NOT NULL'),
  ],
  indexes: keyedQueueIndexes(batchQrcodeCheckTableName, 'functionalId', batchQrcodeCheckImageTableName, batchQrcodeCheckCheckmarkTableName),
  consoleLine: 'batchQrcodeCheck database init!',
};

export const batchCheckSuppliesTables: TableGroup = {
  statements: [
    createTable(batchCheckSuppliesTableName, 'id INTEGER PRIMARY KEY AUTOINCREMENT, userId INTEGER NOT NULL, functionalId TEXT NOT NULL, supplies TEXT NOT NULL'),
  ],
  indexes: [createIndex(batchCheckSuppliesTableName, 'userId')],
  consoleLine: 'BatchCheckSupplies database init!',
};

export const messageTables: TableGroup = {
  statements: [
    createTable(
      messageGroupTableName,
      'id TEXT NOT NULL, userId INTEGER NOT NULL, name TEXT NOT NULL, icon TEXT NOT NULL, status INTEGER NOT NULL, create_time TEXT NOT NULL, template_count INTEGER NOT NULL',
    ),
    createTable(
      messageListTableName,
      'id INTEGER PRIMARY KEY AUTOINCREMENT, msg_number TEXT NOT NULL, userId INTEGER NOT NULL, group_id TEXT NOT NULL, title TEXT NOT NULL, remark TEXT NOT NULL, url TEXT NOT NULL, send_time TEXT NOT NULL, content TEXT NOT NULL, is_read INTEGER NOT NULL',
    ),
  ],
  indexes: [
    createIndex(messageGroupTableName, 'userId'),
    // The pages order a group by the send time as a date (and then by id, which every index ends with).
    createIndex(messageListTableName, 'userId', 'group_id', 'datetime(send_time)'),
    createIndex(messageListTableName, 'userId', 'group_id', 'is_read'),
    createIndex(messageListTableName, 'userId', 'msg_number'),
  ],
  consoleLine: 'Message database init!',
};

/** The groups in the order start-up creates them. */
export const tableGroups: readonly TableGroup[] = [
  uploadQueueTables,
  offlineTaskTables,
  functionalTables,
  batchQrcodeTables,
  batchQrcodeCheckTables,
  batchCheckSuppliesTables,
  messageTables,
];
