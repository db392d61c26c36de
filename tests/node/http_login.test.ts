/*
 * Runs the login hand-over against two fixture servers, the phone's own as the root before login
 * and a second one named as `api_host`, so that a switch of root can be seen. A login moves the
 * root, exchanges the code, completes the user with a second call and stores what the next start
 * needs. Failures must leave the previous root and no user. Stored state is checked in the
 * preferences file and by `restart`, which opens the same folder from a fresh module registry. The
 * last group works on the stored record directly.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { HttpManager } from '../../src/http_tool/HttpManager';
import { UserApiLoginModel } from '../../src/http_tool/models/user_api_login_model';
import { RequestURL } from '../../src/http_tool/RequestURL';
import { feedback } from '../../src/platform/feedback';
import { InitSyncTool } from '../../src/tools/init_sync_tool';
import { loginIn } from '../../src/tools/login_hand_over';
import { API_HOST_KEY, LAST_LOGIN_BOOK_ID_KEY, User_Api_Login_Model_KEY } from '../../src/tools/preference_keys';
import { UserModelTool } from '../../src/tools/UserModelTool';
import { startFixtureServer, type FixtureServer } from '../fixture_server';
import { FIXTURE_USERS } from '../fixture_server/routes/user_api';
import { useHttpPhone } from './helpers/http_phone';
import { captureConsole, startPhone } from './helpers/phone';

const phone = useHttpPhone();
/** The server the login page names as api_host: another fixture server, so the switch of root shows. */
let apiServer: FixtureServer;

beforeAll(async () => {
  apiServer = await startFixtureServer();
});

afterAll(async () => {
  await apiServer.close();
});

// Clears both what is in memory and what is on disk, since a stored user or root left by one test
// would count as the previous login of the next. The root ends on the phone's server, the one the
// failure tests expect to find again.
beforeEach(async () => {
  phone.server.reset();
  apiServer.reset();
  feedback.reset();
  InitSyncTool.userModel = null;
  await UserModelTool.removeStoredUser();
  for (const key of [API_HOST_KEY, LAST_LOGIN_BOOK_ID_KEY]) await InitSyncTool.prefs.remove(key);
  RequestURL.BASE_URL = phone.server.url;
  HttpManager.shared.reCreateDio();
});

/**
 * A function, because `apiServer` is not set until `beforeAll` has run. The overrides are spread
 * last, so a key given as undefined replaces its default, which is how the missing `api_host` is
 * made.
 */
const param = (overrides: Record<string, unknown> = {}) => ({
  code: FIXTURE_USERS.manager.code,
  corp_id: 1,
  auto_login: '1',
  api_host: apiServer.url,
  ...overrides,
});

async function quietly<T>(run: () => Promise<T>): Promise<T> {
  const console = captureConsole();
  try {
    // The `await` matters: returning the bare promise would restore the console before the run has
    // finished. Errors pass through, so a login that rejects fails its test.
    return await run();
  } finally {
    console.restore();
  }
}

async function preferencesFile(): Promise<string> {
  return readFileSync(path.join(phone.platform.documentsDirectory, 'preferences.json'), 'utf8');
}

/** A second process on the same phone: a fresh module registry started on the same folder. */
async function restart(): Promise<{ InitSyncTool: typeof InitSyncTool; RequestURL: typeof RequestURL }> {
  let modules!: { InitSyncTool: typeof InitSyncTool; RequestURL: typeof RequestURL };
  jest.isolateModules(() => {
    modules = {
      InitSyncTool: require('../../src/tools/init_sync_tool').InitSyncTool,
      RequestURL: require('../../src/http_tool/RequestURL').RequestURL,
    };
  });
  await quietly(() => startPhone(modules.InitSyncTool, phone.root));
  return modules;
}

describe('the login hand-over', () => {
  it('switches to api_host, exchanges the code with the device, completes and stores the user', async () => {
    const user = await quietly(() => loginIn(param()));

    expect(user).not.toBeNull();
    expect(InitSyncTool.userModel).toBe(user);
    expect(user).toMatchObject({ id: '25', roleStatus: '1', token: FIXTURE_USERS.manager.record.token, bookid: '12', name: '王经理' });
    // The mobile number and the photo come from the user-info answer. Its photo path is relative
    // and gets the new root in front.
    expect(user).toMatchObject({ mobile: '13800000025', mainDepart: '保洁部', photo: apiServer.url + FIXTURE_USERS.manager.info.photo });
    expect(user?.project?.toJson()).toEqual({ id: '7', name: '滨江花园项目' });
    expect(RequestURL.BASE_URL).toBe(apiServer.url);

    const [exchange] = apiServer.received('user_api/login/getTokenByCode');
    // The exchange goes out before there is a user, so it has no session keys; the user-info call
    // below already carries the new token and project.
    expect(exchange.rawQuery).toBe('');
    expect(exchange.body).toEqual({
      request: { code: 'code-manager', corp_id: 1, device_number: 'node-device-0001', device_type: 'android', auto_login: '1' },
    });
    const [info] = apiServer.received('user_api/User/getUserInfo');
    expect(info.query).toEqual({ token: FIXTURE_USERS.manager.record.token, project_id: '7' });
    // The root must change before the exchange, or the first request would arrive here.
    expect(phone.server.received()).toHaveLength(0);

    const stored = JSON.parse(await preferencesFile());
    expect(stored[API_HOST_KEY]).toBe(apiServer.url);
    expect(stored[LAST_LOGIN_BOOK_ID_KEY]).toBe('12');
    const copy = JSON.parse(stored[User_Api_Login_Model_KEY]);
    expect(copy).toMatchObject({ id: '25', role_status: '1', name: '王经理' });
    expect(copy).not.toHaveProperty('token');

    const next = await restart();
    expect(next.RequestURL.BASE_URL).toBe(apiServer.url);
    expect(next.InitSyncTool.userModel?.toJson()).toEqual(user?.toJson());
  });

  it.each([
    ['iOS', 'ios', 'vendor-id-1'],
    ['the web', 'web', 'web'],
  ] as const)('sends its own device type and identifier on %s', async (_name, os, deviceId) => {
    const platform = InitSyncTool.platform;
    // Only the device part differs; everything else, storage included, stays the phone's own. The
    // platform is shared, so `finally` puts it back even after a failed login.
    InitSyncTool.installPlatform({ ...platform, device: { ...platform.device, os, getDeviceId: async () => deviceId } });
    try {
      await quietly(() => loginIn(param({ code: FIXTURE_USERS.staff.code })));
    } finally {
      InitSyncTool.installPlatform(platform);
    }
    const [exchange] = apiServer.received('user_api/login/getTokenByCode');
    expect(exchange.body).toMatchObject({ request: { device_type: os, device_number: deviceId } });
    expect(InitSyncTool.userModel?.roleStatus).toBe('0');
  });

  it('with auto_login "0" signs in for this process only: the next start shows the login page', async () => {
    const user = await quietly(() => loginIn(param({ auto_login: '0', code: FIXTURE_USERS.staff.code })));
    expect(user?.roleStatus).toBe('0');
    const stored = JSON.parse(await preferencesFile());
    expect(stored).not.toHaveProperty(User_Api_Login_Model_KEY);
    // auto_login decides about the user record alone: the root is still stored, so the next start
    // knows the server but has no user.
    expect(stored[API_HOST_KEY]).toBe(apiServer.url);
    expect((await restart()).InitSyncTool.userModel).toBeNull();
  });

  it('a refused code shows errmsg, keeps the previous root and stores nothing', async () => {
    const user = await quietly(() => loginIn(param({ code: 'code-unknown' })));
    expect(user).toBeNull();
    expect(feedback.history.map(({ text, position }) => [text, position])).toEqual([['登录码无效或已过期', 'center']]);
    expect(InitSyncTool.userModel).toBeNull();
    // The exchange had already gone to `api_host`, so this is the root put back, not one that was
    // never changed.
    expect(RequestURL.BASE_URL).toBe(phone.server.url);
    expect(InitSyncTool.prefs.containsKey(API_HOST_KEY)).toBe(false);
    expect(apiServer.received('user_api/User/getUserInfo')).toHaveLength(0);
  });

  it.each([
    ['not a text', 123],
    ['missing', undefined],
    ['relative', 'pages/'],
    ['another scheme', 'javascript:alert(1)//'],
    ['a file address', 'file:///etc/'],
  ])('an api_host that is %s stops with a toast before any request', async (_, apiHost) => {
    const user = await quietly(() => loginIn(param({ api_host: apiHost })));
    expect(user).toBeNull();
    expect(feedback.history.map((toast) => toast.text)).toEqual(['登录失败：服务器地址无效']);
    expect(RequestURL.BASE_URL).toBe(phone.server.url);
    expect(apiServer.received()).toHaveLength(0);
    expect(phone.server.received()).toHaveLength(0);
  });

  it('a corp_id as text ends the command with the previous root and no exchange', async () => {
    expect(await quietly(() => loginIn(param({ corp_id: '1' })))).toBeNull();
    expect(RequestURL.BASE_URL).toBe(phone.server.url);
    expect(apiServer.received()).toHaveLength(0);
  });

  it('a failed user-info call signs nobody in: root back, nothing stored, the user dropped', async () => {
    // The code exchange succeeds here, so a user and the new root already exist when the
    // connection drops; both have to be taken back.
    apiServer.script('user_api/User/getUserInfo', { drop: true });
    expect(await quietly(() => loginIn(param()))).toBeNull();
    expect(InitSyncTool.userModel).toBeNull();
    expect(RequestURL.BASE_URL).toBe(phone.server.url);
    expect(JSON.parse(await preferencesFile())).not.toHaveProperty(API_HOST_KEY);
    expect(await UserModelTool.readStoredUser()).toBeNull();
  });

  it('a user-info answer with a non-zero errcode keeps the record of the token answer', async () => {
    // An answer with a failure code still resolves, unlike the dropped connection, so the login
    // stands. The fields that user info would have filled stay null.
    apiServer.script('user_api/User/getUserInfo', { body: { errcode: 40001, errmsg: '无权限', data: null } });
    const user = await quietly(() => loginIn(param()));
    expect(user).toMatchObject({ id: '25', name: null, mobile: null });
    expect(InitSyncTool.userModel).toBe(user);
  });

  it('a second "loginIn" while one runs is ignored', async () => {
    // Both calls start before either finishes. The second finds the first still running and gives
    // null, so one code is exchanged, the manager's, whose id is 25.
    const [first, second] = await quietly(() => Promise.all([loginIn(param()), loginIn(param({ code: FIXTURE_USERS.staff.code }))]));
    expect(first?.id).toBe('25');
    expect(second).toBeNull();
    expect(apiServer.received('user_api/login/getTokenByCode')).toHaveLength(1);
  });

  // Every row has errcode 0, so the envelope passes and the record is what gets refused: a login
  // needs a non-empty text token and a user id.
  it.each([
    ['a token of another type', { id: 1, token: 42 }],
    ['an empty record', {}],
    ['no token', { id: 25, role_status: '1' }],
    ['an empty token', { id: 25, token: '' }],
    ['no user id', { token: 'tk-1', role_status: '1' }],
    ['a null user id', { id: null, token: 'tk-1' }],
    ['no record at all', null],
  ])('a token answer with %s signs nobody in: toast, previous root, nothing asked or stored', async (_case, data) => {
    apiServer.script('user_api/login/getTokenByCode', { body: { errcode: 0, errmsg: 'ok', data } });
    expect(await quietly(() => loginIn(param()))).toBeNull();
    expect(feedback.history.map((toast) => toast.text)).toEqual(['登录失败，请重试']);
    expect(InitSyncTool.userModel).toBeNull();
    expect(RequestURL.BASE_URL).toBe(phone.server.url);
    expect(apiServer.received('user_api/User/getUserInfo')).toHaveLength(0);
    expect(JSON.parse(await preferencesFile())).toEqual({});
    expect(await UserModelTool.readStoredUser()).toBeNull();
  });
});

describe('the session record', () => {
  it('converts "id" to text, "role_status" to "null" when missing, and omits a missing project', () => {
    const user = UserApiLoginModel.fromJson({ id: 25, token: 't' });
    expect(user.id).toBe('25');
    // A missing role turns into the text "null", not the null value, so code that compares roles
    // must expect text.
    expect(user.roleStatus).toBe('null');
    expect(user.project).toBeUndefined();
    const json = user.toJson();
    expect(json.id).toBe('25');
    expect(json).not.toHaveProperty('project');
  });

  it('keeps the token out of the preference store and joins it back on reading', async () => {
    const user = UserApiLoginModel.fromJson({ id: 3, token: 'secret-token-value', project: { id: '7', name: 'p' }, role_status: 1 });
    await UserModelTool.saveUserModel(user);
    expect(InitSyncTool.prefs.getString(User_Api_Login_Model_KEY)).not.toContain('secret-token-value');
    expect(readFileSync(path.join(phone.platform.documentsDirectory, 'preferences.json'), 'utf8')).not.toContain('secret-token-value');
    expect((await UserModelTool.readStoredUser())?.toJson()).toEqual(user.toJson());
    await UserModelTool.removeStoredUser();
    // Looks into the secure store itself, since reading the user back would give null as soon as
    // the preference copy was gone.
    expect(await phone.platform.secureStore.getItem('user_session_token')).toBeNull();
    expect(await UserModelTool.readStoredUser()).toBeNull();
  });

  it('drops a stored copy whose token is gone, as after a reload on the web', async () => {
    await UserModelTool.saveUserModel(UserApiLoginModel.fromJson({ id: 3, token: 'secret-token-value' }));
    // Deletes the token alone and leaves the preference copy behind. Reading must then give no
    // user and also remove that copy, since a record without a token cannot serve as a session.
    await phone.platform.secureStore.deleteItem('user_session_token');
    expect(await quietly(() => UserModelTool.readStoredUser())).toBeNull();
    expect(InitSyncTool.prefs.containsKey(User_Api_Login_Model_KEY)).toBe(false);
  });
});
