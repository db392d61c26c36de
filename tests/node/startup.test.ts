import { readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import { RequestURL } from '../../src/http_tool/RequestURL';
import { settings } from '../../src/config/settings';
import { InitSyncTool } from '../../src/tools/init_sync_tool';
import type { UserModelTool } from '../../src/tools/UserModelTool';
import { UserApiLoginModel } from '../../src/http_tool/models/user_api_login_model';
import { createNodePlatform } from '../../src/platform/node';
import { captureConsole, newPhoneRoot, startPhone } from './helpers/phone';

/**
 * The types come from the ordinary imports, but the values are separate copies with their own
 * static fields. A test must go through the returned object, because the imports at the top belong
 * to another registry.
 */
type Modules = {
  InitSyncTool: typeof InitSyncTool;
  RequestURL: typeof RequestURL;
  UserModelTool: typeof UserModelTool;
};

/** A second process on the same phone: a fresh module registry. */
function freshProcess(): Modules {
  // isolateModules runs its callback synchronously, so the variable is filled before the return;
  // the "!" tells the compiler so. Requiring the three modules in one callback makes them share
  // one registry, so a root applied by this InitSyncTool shows in this RequestURL.
  let modules!: Modules;
  jest.isolateModules(() => {
    modules = {
      InitSyncTool: require('../../src/tools/init_sync_tool').InitSyncTool,
      RequestURL: require('../../src/http_tool/RequestURL').RequestURL,
      UserModelTool: require('../../src/tools/UserModelTool').UserModelTool,
    };
  });
  return modules;
}

/**
 * Expected schema, with the literal table names as keys. The order counts twice: keys follow the
 * order of creation and columns their order in the table, so a new table or column has to be
 * entered at its matching position.
 */
const TABLES: Record<string, string[]> = {
  batchCompleteTaskTableName: ['id', 'userId', 'taskId', 'time', 'remark'],
  batchCompleteTaskImageTableName: ['id', 'taskId', 'imageId', 'path'],
  batchCleanTableName: ['id', 'userId', 'taskId', 'time', 'remark'],
  batchCleanImageTableName: ['id', 'taskId', 'imageId', 'path'],
  batchCheckTableName: ['id', 'userId', 'taskId', 'time', 'expectComplete', 'expectPerson', 'expectTime', 'source', 'describe', 'remark'],
  batchCheckImageTableName: ['id', 'taskId', 'imageId', 'path'],
  batchCheckCheckmarkTableName: ['id', 'taskId', 'checkmark'],
  taskCleanOfflineTableName: ['id', 'projectId', 'userId', 'taskId', 'taskDetails'],
  taskDailyOfflineTableName: ['id', 'projectId', 'userId', 'taskId', 'taskDetails'],
  taskTempOfflineTableName: ['id', 'projectId', 'userId', 'taskId', 'taskDetails'],
  taskFeedbackOfflineTableName: ['id', 'projectId', 'userId', 'taskId', 'taskDetails'],
  functionalTableName: [
    'functional_fullname', 'functional_qrcode', 'building_id', 'building_name', 'floor_id', 'floor_name',
    'floor_qrcode', 'area_id', 'area_name', 'functional_id', 'functional_name', 'project_id',
  ],
  functionalSuppliesTableName: ['functional_id', 'label', 'value', 'project_id'],
  functionalCheckmarkTableName: ['functional_id', 'id', 'name', 'project_id'],
  batchQrcodeTableName: [
    'id', 'userId', 'batch_data_qrcode', 'batch_data_scan_time', 'batch_data_steps', 'batch_data_lon', 'batch_data_lat',
    'batch_data_angle', 'batch_data_qrcode_photo', 'insert_time', 'upload_status',
  ],
  batchQrcodeCheckTableName: ['id', 'userId', 'functionalId', 'remark', 'describe', 'scanTime', 'expectComplete', 'expectPerson', 'expectTime'],
  batchQrcodeCheckImageTableName: ['id', 'functionalId', 'imageId', 'path'],
  batchQrcodeCheckCheckmarkTableName: ['id', 'functionalId', 'checkmark'],
  batchCheckSuppliesTableName: ['id', 'userId', 'functionalId', 'supplies'],
  messageGroupTableName: ['id', 'userId', 'name', 'icon', 'status', 'create_time', 'template_count'],
  messageListTableName: ['id', 'msg_number', 'userId', 'group_id', 'title', 'remark', 'url', 'send_time', 'content', 'is_read'],
};

describe('start-up', () => {
  it('starts signed out on the default root with all 21 tables, announced group by group', async () => {
    // The local name hides the global console inside the test. Capturing begins before the start
    // because the lines are printed during it.
    const console = captureConsole();
    const platform = await startPhone(InitSyncTool);
    console.restore();

    expect(InitSyncTool.userModel).toBeNull();
    expect(RequestURL.BASE_URL).toBe(settings().defaultServerRoot);
    expect(RequestURL.BASE_URL.endsWith('/')).toBe(true);
    // Seven lines cover 21 tables, since a line announces a group; their order is part of the
    // expectation.
    expect(console.lines).toEqual([
      'upload task database init!',
      'offline task database init!',
      'functional database init!',
      'batchQrcode database init!',
      'batchQrcodeCheck database init!',
      'BatchCheckSupplies database init!',
      'Message database init!',
    ]);

    // Ordering by rowid gives the order of creation. The name filter leaves out SQLite's own
    // tables, such as the one it keeps for AUTOINCREMENT.
    const tables = await InitSyncTool.database.query("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid");
    expect(tables.map((row) => row.name)).toEqual(Object.keys(TABLES));
    for (const [table, columns] of Object.entries(TABLES)) {
      const info = await InitSyncTool.database.query(`PRAGMA table_info(${table})`);
      // The table name stands on both sides so that a failing comparison shows which table
      // differs.
      expect([table, info.map((column) => column.name)]).toEqual([table, columns]);
      // SQLite reports notnull as 0 for a primary key not declared NOT NULL, so key columns are
      // left out. What remains are the columns that accept NULL: a single remark column in the
      // whole schema.
      const nullable = info.filter((column) => column.notnull === 0 && column.pk === 0).map((column) => `${table}.${column.name}`);
      expect(nullable).toEqual(table === 'batchQrcodeCheckTableName' ? ['batchQrcodeCheckTableName.remark'] : []);
    }
    // The folder paths carry a trailing slash, which path.join would not add by itself, so a file
    // name can be appended directly.
    expect(InitSyncTool.uploadImageDir).toBe(path.join(platform.documentsDirectory, 'savedUploadImages') + '/');
    expect(InitSyncTool.offlineTempImageDir).toBe(path.join(platform.documentsDirectory, 'offlineTempImageDir') + '/');
  });

  it('keeps every row and file on a second start, and applies the stored root before the first request', async () => {
    const root = newPhoneRoot();
    const first = freshProcess();
    const platform = await startPhone(first.InitSyncTool, root);
    // The row has a null remark on purpose: it must survive the restart as null, not as an empty
    // text.
    await first.InitSyncTool.database.insert(
      'INSERT INTO batchQrcodeCheckTableName (userId, functionalId, remark, describe, scanTime, expectComplete, expectPerson, expectTime) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      [1, 'f1', null, 'd', '0', '', '', ''],
    );
    await first.InitSyncTool.prefs.setString('API_HOST_KEY', 'http://10.1.2.3:9000/');
    const kept = ['savedImages', 'savedUploadImages', 'offlineTempImageDir'].map((folder) => path.join(platform.documentsDirectory, folder, 'kept.jpeg'));
    for (const file of kept) writeFileSync(file, 'x');
    // The first process closes its database before the second opens the one under the same root,
    // as a real restart would.
    await first.InitSyncTool.database.close();

    const second = freshProcess();
    const quiet = captureConsole();
    const again = await startPhone(second.InitSyncTool, root);
    quiet.restore();
    const rows = await second.InitSyncTool.database.query('SELECT functionalId, remark FROM batchQrcodeCheckTableName');
    expect(rows).toEqual([{ functionalId: 'f1', remark: null }]);
    // The files were written by hand into the three photo folders, so their presence shows that a
    // start does not empty or recreate them.
    for (const file of kept) expect(await again.files.exists(file)).toBe(true);
    expect(second.RequestURL.BASE_URL).toBe('http://10.1.2.3:9000/');
    // The stored root changes BASE_URL, while the login page address stays on the default root.
    expect(second.RequestURL.LOGIN_PAGE_URL).toBe(settings().defaultServerRoot + 'pages/login/login');
  });

  it('stops at a table statement that fails, announcing no group and leaving the file as it was', async () => {
    const root = newPhoneRoot();
    const platform = await createNodePlatform({ root, os: 'android' });
    // A file whose message table lacks the columns its indexes are built on.
    const file = new BetterSqlite3(path.join(platform.databaseDirectory, 'upload_task.db'));
    file.exec('CREATE TABLE messageListTableName (id INTEGER PRIMARY KEY)');
    file.close();
    const process = freshProcess();
    process.InitSyncTool.installPlatform(platform);
    const console = captureConsole();
    await expect(process.InitSyncTool.getInstance()).rejects.toThrow(/no such column/);
    console.restore();
    expect(console.lines.filter((line) => line.endsWith('database init!'))).toEqual([]);
    await process.InitSyncTool.database.close();
    const reopened = new BetterSqlite3(path.join(platform.databaseDirectory, 'upload_task.db'), { readonly: true });
    expect(reopened.prepare("SELECT name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%'").pluck().all()).toEqual(['messageListTableName']);
    reopened.close();
  });

  it('refuses NULL in every column but the area record remark', async () => {
    // The null goes to remark in another table, so the exception holds for
    // batchQrcodeCheckTableName and not for remark columns in general. This uses the InitSyncTool
    // imported at the top, which within this file is started by the first test.
    await expect(
      InitSyncTool.database.insert('INSERT INTO batchCleanTableName (userId, taskId, time, remark) VALUES (?, ?, ?, ?)', [1, 't', '2024', null]),
    ).rejects.toThrow(/NOT NULL/);
  });

  // The first three cases fail at successive stages: text that does not parse, JSON that is not an
  // object, and an object with a field of the wrong type. The fourth puts a number where the
  // server root should be a string.
  it.each([
    ['a stored user that is not JSON', { User_Api_Login_Model_KEY: '{oops' }],
    ['a stored user that is a list', { User_Api_Login_Model_KEY: '[1,2]' }],
    ['a stored user whose name is a number', { User_Api_Login_Model_KEY: '{"id":"1","name":5}' }],
    ['a server root that is not a text', { API_HOST_KEY: 42 }],
  ])('drops %s and starts signed out on the default root', async (_case, stored) => {
    const root = newPhoneRoot();
    const documents = path.join(root, 'documents');
    // The folder has to exist before the start, because the preferences file is placed there while
    // no process is running yet.
    require('node:fs').mkdirSync(documents, { recursive: true });
    writeFileSync(path.join(documents, 'preferences.json'), JSON.stringify(stored));
    // Hides Node's global process within this test.
    const process = freshProcess();
    const console = captureConsole();
    await startPhone(process.InitSyncTool, root);
    console.restore();
    expect(process.InitSyncTool.userModel).toBeNull();
    expect(process.RequestURL.BASE_URL).toBe(settings().defaultServerRoot);
    expect(console.lines.some((line) => line.includes('dropped'))).toBe(true);
    // An empty key list shows that the bad value was removed from the preferences and not merely
    // ignored, so the next start does not meet it again.
    expect(process.InitSyncTool.prefs.getKeys()).toEqual([]);
  });

  it('creates the photo folders in the browser too', async () => {
    const process = freshProcess();
    const quiet = captureConsole();
    const platform = await startPhone(process.InitSyncTool, newPhoneRoot(), 'web');
    quiet.restore();
    const documents = platform.documentsDirectory;
    expect(process.InitSyncTool.savedImagesDir).toBe(path.join(documents, 'savedImages') + '/');
    expect(process.InitSyncTool.uploadImageDir).toBe(path.join(documents, 'savedUploadImages') + '/');
    expect(process.InitSyncTool.offlineTempImageDir).toBe(path.join(documents, 'offlineTempImageDir') + '/');
    // Names with a dot, such as preferences.json, are files and are filtered out. Sorting makes
    // the comparison independent of the order in which the directory is read.
    expect(readdirSync(documents).filter((name) => !name.includes('.')).sort()).toEqual(['offlineTempImageDir', 'savedImages', 'savedUploadImages']);
  });

  it('hands the location service its keys and privacy flags', async () => {
    const process = freshProcess();
    const quiet = captureConsole();
    const platform = await startPhone(process.InitSyncTool);
    quiet.restore();
    expect(platform.location).toMatchObject({
      androidKey: settings().amapAndroidKey,
      iosKey: settings().amapIosKey,
      privacyContained: true,
      privacyShown: true,
      privacyAgreed: true,
    });
  });

  describe('clearUserInfo', () => {
    // Puts the user in both places where a signed-in phone holds it: the stored copy and the
    // static field. Clearing has to deal with both, and the tests below check them separately. The
    // root is a parameter so that a later process can start on the same phone.
    async function signedInPhone(root: string) {
      const process = freshProcess();
      const platform = await startPhone(process.InitSyncTool, root);
      const user = UserApiLoginModel.fromJson({ id: '1', token: 'stale-token', role_status: '1' });
      await process.UserModelTool.saveUserModel(user);
      process.InitSyncTool.userModel = user;
      return { process, platform };
    }

    it('leaves no stored user behind and stops push: the next start is signed out', async () => {
      const root = newPhoneRoot();
      const quiet = captureConsole();
      const { process, platform } = await signedInPhone(root);
      await process.InitSyncTool.clearUserInfo();
      expect(process.InitSyncTool.userModel).toBeNull();
      expect(platform.push.stopped).toBe(1);
      // The null checked above covers memory alone. A fresh process on the same root reads the
      // stored data, so being signed out here shows that the stored copy is gone too.
      const next = freshProcess();
      await startPhone(next.InitSyncTool, root);
      quiet.restore();
      expect(next.InitSyncTool.userModel).toBeNull();
    });

    it('signs the process out even when the stored copy cannot be removed', async () => {
      const quiet = captureConsole();
      const { process, platform } = await signedInPhone(newPhoneRoot());
      // Makes the removal of the stored copy fail. The error must still reach the caller, yet the
      // user in memory is cleared and push is stopped once, so a failed removal does not leave the
      // running app signed in.
      jest.spyOn(platform.secureStore, 'deleteItem').mockRejectedValue(new Error('keystore locked'));
      await expect(process.InitSyncTool.clearUserInfo()).rejects.toThrow('keystore locked');
      quiet.restore();
      expect(process.InitSyncTool.userModel).toBeNull();
      expect(platform.push.stopped).toBe(1);
    });
  });
});
