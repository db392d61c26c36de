/*
 * Runs a login and the calls after it against the fixture server while the console is captured,
 * then searches the captured lines for the token. The first test also searches the preferences
 * file on disk, and checks that the session in memory still holds the token. The second feeds the
 * login tokens of the wrong type and checks that the record is dropped with a message naming only
 * the type. Both restore the console in a finally block before they assert.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { RequestURL } from '../../src/http_tool/RequestURL';
import { InitSyncTool } from '../../src/tools/init_sync_tool';
import { loginIn } from '../../src/tools/login_hand_over';
import { envelope } from '../fixture_server';
import { FIXTURE_USERS } from '../fixture_server/routes/user_api';
import { useHttpPhone } from './helpers/http_phone';
import { captureConsole } from './helpers/phone';

const phone = useHttpPhone();

it('no console line and no preference of a session that logs in, calls, uploads and fails holds the token', async () => {
  const token = FIXTURE_USERS.manager.record.token;
  const { server } = phone;
  const record = { toJson: () => ({ id: '9', time: '2024-05-01 08:00:00', remark: '', photo: [] }) };
  const console = captureConsole();
  try {
    const user = await loginIn({ code: FIXTURE_USERS.manager.code, corp_id: 1, auto_login: '1', api_host: server.url });
    expect(user?.token).toBe(token);

    server.route('user_api/menu/menuIndex', () => ({ body: envelope({ menus: [] }) }));
    await RequestURL.userApiMenuGetMenuMenuIndex();
    server.route('quality_api/task/batchClean', () => ({ body: envelope(null) }));
    await RequestURL.qualityApiTaskBatchClean([record]);
    server.route('basic_api/Files/photoMap', () => ({ body: envelope(null) }));
    await RequestURL.basicApiFilesPhotoMap([{ base64: 'data:image/jpeg;base64,AAAA', name: '1700000000000123456' }]);

    // Failures: a refused call (URL line), an invalid session, a missing endpoint, an answer echoing the
    // token in and out of JSON.
    server.script('user_api/User/getManagementMenuList', { body: envelope({ token }, 40001, '参数错误') });
    await RequestURL.userApiUserGetManagementMenuList();
    server.script('user_api/User/getUserInfo', { body: envelope(null, 50202, '登录已失效') });
    await RequestURL.userApiUserGetUserInfo();
    await RequestURL.qualityApiTaskExecuteTask('5').catch(() => undefined);
    // The token sits in the middle of a plain sentence here, so masking by field name could not
    // find it.
    server.script('quality_api/task/clean', { contentType: 'text/plain', body: `session ${token} expired` });
    await RequestURL.qualityApiTaskClean('5', 't', 'r', []).catch(() => undefined);
  } finally {
    console.restore();
  }

  // Seven calls follow the login. The floor of nine keeps the leak check from passing merely
  // because requests were never sent.
  expect(server.received().length).toBeGreaterThanOrEqual(9);
  // An empty leak list would also result from logging nothing, so one masked parameter line and
  // one failure line must be present.
  expect(console.lines.some((line) => line.startsWith('Params   -> {"token":"***","batch_data"'))).toBe(true);
  expect(console.lines.some((line) => line.startsWith('请求异常: '))).toBe(true);
  // A token in a query string may be percent-encoded, "/" becoming "%2F", so searching for the raw
  // text alone could miss it.
  const forms = [token, encodeURIComponent(token), 'Tk/9a'];
  const leaks = console.lines.filter((line) => forms.some((form) => line.includes(form)));
  expect(leaks).toEqual([]);

  const preferences = readFileSync(path.join(phone.platform.documentsDirectory, 'preferences.json'), 'utf8');
  expect(forms.some((form) => preferences.includes(form))).toBe(false);
  expect(InitSyncTool.userModel?.token).toBe(token);
});

// The last column is the text the value would leave in a log line, such as 12345 for the number.
it.each([
  ['a number', 12345, '12345'],
  ['a list', ['tk-in-a-list-778'], 'tk-in-a-list-778'],
  ['an object', { value: 'tk-in-an-object-991' }, 'tk-in-an-object-991'],
])('a token exchange answering the token as %s logs why the record was dropped, not the value', async (_case, token, printed) => {
  phone.server.script('user_api/login/getTokenByCode', { body: envelope({ id: 25, token }) });
  const console = captureConsole();
  try {
    expect(await loginIn({ code: FIXTURE_USERS.manager.code, corp_id: 1, auto_login: '1', api_host: phone.server.url })).toBeNull();
  } finally {
    console.restore();
  }
  const dropped = console.lines.filter((line) => line.startsWith('loginIn: user record dropped: '));
  // The pattern is anchored at both ends, so the line cannot carry the value after the type.
  expect(dropped).toEqual([expect.stringMatching(/^loginIn: user record dropped: expected a text at "token", got (a number|a list|an object)$/)]);
  expect(console.lines.filter((line) => line.includes(printed))).toEqual([]);
});
