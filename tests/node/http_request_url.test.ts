/*
 * Pins what the endpoint functions of `RequestURL` put on the wire. A table gives for each call
 * the method, path, ordered keys and overlay flag; `send` makes the call and reads the one request
 * back from the fixture server, whatever the answer was. A separate check compares the table with
 * the class itself, so a new endpoint without a row fails. The last group covers values that key
 * names cannot show. As `send` accepts exactly one received request, a test that sends again
 * resets the server in between.
 */
import { HttpManager } from '../../src/http_tool/HttpManager';
import { RequestURL, type JsonRecord } from '../../src/http_tool/RequestURL';
import { feedback } from '../../src/platform/feedback';
import { InitSyncTool } from '../../src/tools/init_sync_tool';
import { startFixtureServer } from '../fixture_server';
import { useHttpPhone } from './helpers/http_phone';
import { captureConsole } from './helpers/phone';
import { signIn } from './helpers/session';

const phone = useHttpPhone();

// Signing in anew gives each row both session keys and undoes tests that drop the user. The root
// is not set here, so a test that moves it must put it back itself.
beforeEach(() => {
  phone.server.reset();
  signIn({ token: 'session-token-1', projectId: '7' });
});

const record = (id: string): JsonRecord => ({ toJson: () => ({ id, path: `public-uploads/Uploads/${id}.jpeg` }) });
const photos = [record('p1')];

/**
 * `keys` lists the query parameters after the session keys for a GET and the top-level body keys
 * for a POST, in the order sent. `path` has no leading slash, as the fixture server reports it.
 */
type Row = [name: string, call: () => Promise<unknown>, method: 'GET' | 'POST', path: string, keys: string[], overlay: boolean];

/**
 * The batch calls carry the token in the body although the query has it too.
 */
const BATCH = ['token', 'batch_data'];
const TASK_CHECK = ['id', 'checkmark', 'expect_complete', 'expect_person', 'expect_time', 'describe', 'time', 'remark', 'photo', 'source'];
/**
 * Shares most names with `TASK_CHECK` but in another order, and the order is compared, so the two
 * lists cannot be merged.
 */
const ADD_TASK = ['type', 'source', 'expect_complete', 'expect_person', 'expect_time', 'checkmark', 'describe', 'remark', 'photo', 'functional_id'];

/**
 * Each call is wrapped in a function, so nothing is sent while the table is built. A name may
 * carry a note after a space, as `(silent)` does, to give one endpoint a second row with another
 * overlay flag. Argument values are arbitrary where just their keys are checked. A GET that lists
 * `token` itself sends that key twice, once for the session and once as its own parameter.
 */
const rows: Row[] = [
  ['messageApiGroupGetList', () => RequestURL.messageApiGroupGetList(), 'GET', 'message_api/Group/getList', [], true],
  ['messageApiMessageGetMessage', () => RequestURL.messageApiMessageGetMessage('0'), 'GET', 'message_api/Message/getMessage', ['version'], false],
  ['messageApiMailGetInfo', () => RequestURL.messageApiMailGetInfo('1', '9'), 'GET', 'message_api/Mail/getInfo', ['type', 'id'], true],
  ['messageApiMailGetGeneralList', () => RequestURL.messageApiMailGetGeneralList('1', 2, ''), 'GET', 'message_api/Mail/getGeneralList', ['type', 'keyword', 'page_num'], false],
  ['messageApiMailGetTopList', () => RequestURL.messageApiMailGetTopList('2'), 'GET', 'message_api/Mail/getTopList', ['type'], false],
  ['messageApiMailAdd', () => RequestURL.messageApiMailAdd('9', '1'), 'POST', 'message_api/Mail/add', ['add_user_id', 'type'], true],
  ['userApiUserGetMangementMenuWarn', () => RequestURL.userApiUserGetMangementMenuWarn(), 'GET', 'user_api/User/getMangementMenuWarn', ['token'], false],
  ['userApiMenuGetMenuMenuIndex', () => RequestURL.userApiMenuGetMenuMenuIndex(), 'GET', 'user_api/menu/menuIndex', ['token'], true],
  ['userApiUserGetUserInfo', () => RequestURL.userApiUserGetUserInfo(), 'POST', 'user_api/User/getUserInfo', [], true],
  ['userApiLoginGetTokenByCode', () => RequestURL.userApiLoginGetTokenByCode('c', 1, 'd', 'ios', '1'), 'POST', 'user_api/login/getTokenByCode', ['request'], true],
  ['userApiUserGetSuperAdminInfo', () => RequestURL.userApiUserGetSuperAdminInfo(), 'GET', 'user_api/User/getSuperAdminInfo', [], false],
  ['userApiUserGetManagementMenuList', () => RequestURL.userApiUserGetManagementMenuList(), 'GET', 'user_api/User/getManagementMenuList', ['token'], true],
  ['userApiUserGetManagementMenuList (silent)', () => RequestURL.userApiUserGetManagementMenuList({ hasLoading: false }), 'GET', 'user_api/User/getManagementMenuList', ['token'], false],
  ['userApiUserFeedback', () => RequestURL.userApiUserFeedback('好'), 'POST', 'user_api/user/feedback', ['content'], true],
  ['projectApiProjectGetProject', () => RequestURL.projectApiProjectGetProject(''), 'POST', 'project_api/project/getProject', ['search'], true],
  ['staffApiDatasProjectApi', () => RequestURL.staffApiDatasProjectApi('a', ['id', 'name'], { dept: 1 }), 'POST', 'staff_api/Datas/projectApi', ['search', 'fields', 'filter'], true],
  ['staffApiDatasGetStaffApi', () => RequestURL.staffApiDatasGetStaffApi('a'), 'POST', 'staff_api/Datas/getStaffApi', ['search'], true],
  ['qualityApiFunctionalGetList', () => RequestURL.qualityApiFunctionalGetList('7', '0'), 'POST', 'quality_api/functional/getList', ['project_id', 'timestamp'], false],
  ['qualityApiPcreGetInfo', () => RequestURL.qualityApiPcreGetInfo('7'), 'POST', 'quality_api/pcre/getInfo', ['project_id'], false],
  ['qualityApiDeptGetDept', () => RequestURL.qualityApiDeptGetDept('7'), 'POST', 'quality_api/dept/getDept', ['project_id'], true],
  ['qualityApiTaskUsersTaskProcess', () => RequestURL.qualityApiTaskUsersTaskProcess('5', 1), 'POST', 'quality_api/task_users/taskProcess', ['task_id', 'page_count', 'page_num'], true],
  ['qualityApiTaskUsersAddTaskProcess', () => RequestURL.qualityApiTaskUsersAddTaskProcess('5', 't', 'r'), 'POST', 'quality_api/task_users/addTaskProcess', ['task_id', 'time', 'remark'], true],
  ['qualityApiTaskGetCleanInfo', () => RequestURL.qualityApiTaskGetCleanInfo('5'), 'POST', 'quality_api/task/getCleanInfo', ['id'], true],
  ['qualityApiTaskGetDailyInfo', () => RequestURL.qualityApiTaskGetDailyInfo('5'), 'POST', 'quality_api/task/getDailyInfo', ['id'], true],
  ['qualityApiTaskGetTempInfo', () => RequestURL.qualityApiTaskGetTempInfo('5'), 'POST', 'quality_api/task/getTempInfo', ['id'], true],
  ['qualityApiTaskGetFeedbackInfo', () => RequestURL.qualityApiTaskGetFeedbackInfo('5'), 'POST', 'quality_api/task/getFeedbackInfo', ['id'], true],
  ['qualityApiTaskTotalList', () => RequestURL.qualityApiTaskTotalList('7', '2024-05-01'), 'POST', 'quality_api/task/totalList', ['project_id', 'date'], true],
  ['qualityApiTaskGetList', () => RequestURL.qualityApiTaskGetList('1', '7', 'd', '', '', 1), 'POST', 'quality_api/task/getList', ['type', 'project_id', 'date', 'status', 'search', 'page_size', 'page_num'], true],
  ['qualityApiTaskGetList (silent)', () => RequestURL.qualityApiTaskGetList('1', '7', 'd', '', '', 1, { hasLoading: false }), 'POST', 'quality_api/task/getList', ['type', 'project_id', 'date', 'status', 'search', 'page_size', 'page_num'], false],
  ['qualityApiTaskGetBatchInfo', () => RequestURL.qualityApiTaskGetBatchInfo('7', '0'), 'POST', 'quality_api/task/getBatchInfo', ['project_id', 'ver'], true],
  ['qualityApiTaskCheck', () => RequestURL.qualityApiTaskCheck('5', 't', [], '', '', '', '', 'r', photos, '2'), 'POST', 'quality_api/task/check', TASK_CHECK, true],
  ['qualityApiTaskClean', () => RequestURL.qualityApiTaskClean('5', 't', 'r', photos), 'POST', 'quality_api/task/clean', ['id', 'time', 'remark', 'photo'], true],
  ['qualityApiTaskBatchCompleteTask', () => RequestURL.qualityApiTaskBatchCompleteTask([record('1')]), 'POST', 'quality_api/task/batchCompleteTask', BATCH, false],
  ['qualityApiTaskBatchClean', () => RequestURL.qualityApiTaskBatchClean([]), 'POST', 'quality_api/task/batchClean', BATCH, false],
  ['qualityApiTaskBatchCheck', () => RequestURL.qualityApiTaskBatchCheck([]), 'POST', 'quality_api/task/batchCheck', BATCH, false],
  ['qualityApiTaskBatchQrcode', () => RequestURL.qualityApiTaskBatchQrcode([]), 'POST', 'quality_api/task/batchQrcode', BATCH, false],
  ['qualityApiTaskBatchQrcodeCheck', () => RequestURL.qualityApiTaskBatchQrcodeCheck([]), 'POST', 'quality_api/task/batchQrcodeCheck', BATCH, false],
  ['qualityApiTaskBatchCheckSupplies', () => RequestURL.qualityApiTaskBatchCheckSupplies([]), 'POST', 'quality_api/task/batchCheckSupplies', BATCH, false],
  ['qualityApiTaskOnekeyCheck', () => RequestURL.qualityApiTaskOnekeyCheck('5'), 'POST', 'quality_api/task/onekeyCheck', ['task_id'], true],
  ['qualityApiTaskExecuteTask', () => RequestURL.qualityApiTaskExecuteTask('5'), 'POST', 'quality_api/task/executeTask', ['id'], true],
  [
    'qualityApiTaskCompleteTask',
    () => RequestURL.qualityApiTaskCompleteTask({ toJson: () => ({ id: '5', time: 't', remark: 'r', photo: [] }) }),
    'POST', 'quality_api/task/completeTask', ['id', 'time', 'remark', 'photo'], true,
  ],
  ['qualityApiTaskUnableExecute', () => RequestURL.qualityApiTaskUnableExecute('5', 'c'), 'POST', 'quality_api/task/unableExecute', ['id', 'cause'], true],
  ['qualityApiTaskSetTask', () => RequestURL.qualityApiTaskSetTask('5', { executorId: ['1'], helpDeptId: '3' }), 'POST', 'quality_api/task/setTask', ['id', 'executor_id', 'help_dept_id'], true],
  ['qualityApiTaskFeedbackReturn', () => RequestURL.qualityApiTaskFeedbackReturn('5', 't', 'r'), 'POST', 'quality_api/task/feedbackReturn', ['task_id', 'time', 'remark'], true],
  ['qualityApiTaskAddTask', () => RequestURL.qualityApiTaskAddTask('3', '1', '', 'e', '2', '30', ['9'], 'd', 'r', photos), 'POST', 'quality_api/task/addTask', ADD_TASK, true],
  ['qualityApiTaskUncomplete', () => RequestURL.qualityApiTaskUncomplete('5', 'r'), 'POST', 'quality_api/task/uncomplete', ['id', 'remark'], true],
  ['basicApiFileUpload', () => RequestURL.basicApiFileUpload('public', 'data:image/jpeg;base64,AA', 'n'), 'POST', 'basic_api/File/upload', ['mode', 'base64', 'name', 'alc', 'method'], true],
  ['basicApiFilesPhotoMap', () => RequestURL.basicApiFilesPhotoMap([{ base64: 'data:image/jpeg;base64,AA', name: 'n' }]), 'POST', 'basic_api/Files/photoMap', ['imageData'], false],
  ['publicApiDeviceVersionUpdate', () => RequestURL.publicApiDeviceVersionUpdate(), 'GET', 'public_api/Device/versionUpdate', ['version', 'device_type'], false],
];

/** Sends one call and reads back what the server received and whether an overlay was shown. */
async function send(call: () => Promise<unknown>) {
  // The spy has no replacement, so the real function still runs while its calls are counted.
  const showLoading = jest.spyOn(feedback, 'showLoading');
  const console = captureConsole();
  let overlays = 0;
  try {
    // Endpoints the fixture does not serve answer 404; only what was sent matters here.
    await call().catch(() => undefined);
  } finally {
    // Read before `mockRestore`, which also clears the recorded calls. Counting calls, not open
    // overlays, matters because the overlay has closed again by now.
    overlays = showLoading.mock.calls.length;
    console.restore();
    showLoading.mockRestore();
  }
  const received = phone.server.received();
  // Guards the reading of `received[0]`: a repeated request, or one left over from an earlier
  // send, fails here rather than being mistaken for this call's.
  expect(received).toHaveLength(1);
  return { request: received[0], overlay: overlays > 0 };
}

it('covers every endpoint function', () => {
  // Static methods are own properties of the class, so this finds every endpoint without a
  // hand-kept list. The filter drops entries that are not functions, such as `BASE_URL`.
  const endpointNames = Object.getOwnPropertyNames(RequestURL).filter((name) => typeof (RequestURL as unknown as Record<string, unknown>)[name] === 'function');
  // Cuts the note off the row name, so `userApiUserGetManagementMenuList (silent)` counts for
  // `userApiUserGetManagementMenuList`.
  const tested = new Set(rows.map(([name]) => name.split(' ')[0]));
  expect(endpointNames.filter((name) => !tested.has(name))).toEqual([]);
});

it.each(rows)('%s sends its method, path, keys and overlay flag', async (_, call, method, path, keys, overlay) => {
  const { request, overlay: shown } = await send(call);
  expect(request.method).toBe(method);
  expect(request.path).toBe(path);
  if (method === 'GET') {
    // Array equality fixes the order as well: session keys first, then the call's own parameters.
    expect(request.queryKeys).toEqual(['token', 'project_id', ...keys]);
    expect(request.body).toBeNull();
  } else {
    expect(request.queryKeys).toEqual(['token', 'project_id']);
    // Checks top-level keys alone, so nested ones such as those under `request` are left to the
    // tests below. A null value survives JSON and keeps its key, which is why `method` is listed
    // for an upload that gives none.
    expect(Object.keys(request.body as object)).toEqual(keys);
  }
  expect(shown).toBe(overlay);
});

describe('values the callers rely on', () => {
  const bodyOf = async (call: () => Promise<unknown>) => (await send(call)).request.body as Record<string, unknown>;

  it('getList with the status "all" sends "" and page_size "999999"; page numbers travel as text', async () => {
    // The page argument is the number 3 and arrives as the text "3"; the page size is no argument
    // at all but fixed by the function.
    expect(await bodyOf(() => RequestURL.qualityApiTaskGetList('2', '7', '2024-05-01', '', 'abc', 3))).toEqual({
      type: '2', project_id: '7', date: '2024-05-01', status: '', search: 'abc', page_size: '999999', page_num: '3',
    });
  });

  it('setTask with only helpDeptId has no executor_id key; with neither only the id', async () => {
    // A left-out option must leave out its key, not send null or an empty value; the exact
    // comparison would catch either.
    expect(await bodyOf(() => RequestURL.qualityApiTaskSetTask('5', { helpDeptId: '3' }))).toEqual({ id: '5', help_dept_id: '3' });
    phone.server.reset();
    expect(await bodyOf(() => RequestURL.qualityApiTaskSetTask('5'))).toEqual({ id: '5' });
  });

  it('basicApiFileUpload sends "method" as null unless given', async () => {
    // Here the opposite rule holds: an option not given still sends its key, with null. The first
    // argument travels as `alc`, while `mode` is fixed to `base64`.
    expect(await bodyOf(() => RequestURL.basicApiFileUpload('private', 'data:image/jpeg;base64,AA', '17000'))).toEqual({
      mode: 'base64', base64: 'data:image/jpeg;base64,AA', name: '17000', alc: 'private', method: null,
    });
    phone.server.reset();
    expect((await bodyOf(() => RequestURL.basicApiFileUpload('public', 'x', 'n', { method: 'idcard_front' }))).method).toBe('idcard_front');
  });

  it('the batch functions send the records\' map forms and the token, "" without a user', async () => {
    expect(await bodyOf(() => RequestURL.qualityApiTaskBatchClean([record('a')]))).toEqual({
      token: 'session-token-1', batch_data: [{ id: 'a', path: 'public-uploads/Uploads/a.jpeg' }],
    });
    phone.server.reset();
    // Without a user the two places differ: the query loses its session keys altogether, while the
    // body keeps `token` as an empty text.
    InitSyncTool.userModel = null;
    const { request } = await send(() => RequestURL.qualityApiTaskBatchQrcode([]));
    expect(request.body).toEqual({ token: '', batch_data: [] });
    expect(request.rawQuery).toBe('');
  });

  it('menuIndex sends the token both as a session key and as its own parameter', async () => {
    const { request } = await send(() => RequestURL.userApiMenuGetMenuMenuIndex());
    // Compared as raw text, because a parsed object has one entry per key and could hide the
    // doubled token.
    expect(request.rawQuery).toBe('token=session-token-1&project_id=7&token=session-token-1');
  });

  it('the token exchange nests its keys under "request"; check and addTask send photos as maps', async () => {
    // `corp_id` stays a number while `auto_login` stays text, and the exact match would fail on a
    // conversion of either.
    expect(await bodyOf(() => RequestURL.userApiLoginGetTokenByCode('c', 1, 'dev', 'android', '0'))).toEqual({
      request: { code: 'c', corp_id: 1, device_number: 'dev', device_type: 'android', auto_login: '0' },
    });
    phone.server.reset();
    const check = await bodyOf(() => RequestURL.qualityApiTaskCheck('5', 't', [], '', '', '', '', 'r', photos, '2'));
    // An empty `checkmark` list must arrive as a list, not be dropped. `toMatchObject` suffices,
    // since the table already pins the full set of keys.
    expect(check).toMatchObject({ checkmark: [], photo: [{ id: 'p1', path: 'public-uploads/Uploads/p1.jpeg' }], source: '2' });
  });

  it('the version check sends the app version and "IOS" or "Android"', async () => {
    const { request } = await send(() => RequestURL.publicApiDeviceVersionUpdate());
    // The test phone reports `android`, which the login exchange sends in lower case; this call
    // has its own spelling.
    expect(request.query).toMatchObject({ version: InitSyncTool.packageInfo.version, device_type: 'Android' });
  });

  it('after the root changes every function sends to the new root; the login page stays on the default', async () => {
    const other = await startFixtureServer();
    try {
      // Root and rebuild belong together, here and when both are put back: the client is made anew
      // after each change of root.
      RequestURL.BASE_URL = other.url;
      HttpManager.shared.reCreateDio();
      const console = captureConsole();
      await RequestURL.qualityApiTaskExecuteTask('5').catch(() => undefined);
      console.restore();
      expect(other.received('quality_api/task/executeTask')).toHaveLength(1);
      expect(phone.server.received()).toHaveLength(0);
      // The login page follows the default root, not `BASE_URL`, so moving the root leaves its
      // address where it was.
      expect(RequestURL.LOGIN_PAGE_URL).toBe(phone.server.url + 'pages/login/login');
    } finally {
      await other.close();
      // `beforeEach` does not restore the root, so without this a test added below would talk to
      // the closed server.
      RequestURL.BASE_URL = phone.server.url;
      HttpManager.shared.reCreateDio();
    }
  });
});
