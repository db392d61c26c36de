import { HttpManager } from '../http_tool/HttpManager';
import { isJsonMap, readText, type JsonMap } from '../http_tool/models/json_reader';
import { UserApiLoginModel } from '../http_tool/models/user_api_login_model';
import { RequestURL } from '../http_tool/RequestURL';
import { logLine } from '../http_tool/token_redaction';
import { showToast } from '../platform/feedback';
import { originOf } from '../platform/web_view/WebShellView.types';
import { InitSyncTool } from './init_sync_tool';
import { API_HOST_KEY, LAST_LOGIN_BOOK_ID_KEY } from './preference_keys';
import { UserModelTool } from './UserModelTool';

/** Only the login page, served by the default server, may hand over a sign-in. */
export function isLoginPageOrigin(origin: string): boolean {
  return origin !== '' && origin === originOf(RequestURL.LOGIN_PAGE_URL);
}

/** An absolute http or https address; anything else could point the client at a local or odd scheme. */
function isServerRoot(value: unknown): value is string {
  return typeof value === 'string' && /^https?:\/\/[^/?#\s]+/i.test(value);
}

/** A record the server can know again: a token to send and an id to key the stores by. */
function isSession(user: UserApiLoginModel): boolean {
  return typeof user.token === 'string' && user.token !== '' && user.id !== 'null';
}

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function logFailure(what: string) {
  return (error: unknown) => logLine(`${what}: ${reasonOf(error)}`);
}

/** Copies the profile of a "user_api/User/getUserInfo" answer; a profile of another shape changes nothing. */
export function applyUserInfo(user: UserApiLoginModel, data: unknown): void {
  const info: unknown = isJsonMap(data) ? data.info : undefined;
  if (!isJsonMap(info)) return;
  let profile: Record<'name' | 'mobile' | 'mainDepart' | 'photo', string | null>;
  try {
    profile = {
      name: readText(info, 'name'),
      mobile: readText(info, 'mobile'),
      mainDepart: readText(info, 'main_depart'),
      photo: readText(info, 'photo'),
    };
  } catch (error) {
    logFailure('getUserInfo ignored')(error);
    return;
  }
  Object.assign(user, profile);
}

/**
 * Makes the record current and keeps what the next start and the web pages read. The writes are awaited,
 * so the main frame opens only once the sign-in would survive a restart; a failed write is logged.
 */
async function commitSignIn(user: UserApiLoginModel, root: string, autoLogin: string): Promise<void> {
  const prefs = InitSyncTool.prefs;
  InitSyncTool.userModel = user;
  await Promise.all([
    prefs.setString(API_HOST_KEY, root).catch(logFailure(API_HOST_KEY)),
    (user.bookid === null ? prefs.remove(LAST_LOGIN_BOOK_ID_KEY) : prefs.setString(LAST_LOGIN_BOOK_ID_KEY, user.bookid)).catch(
      logFailure(LAST_LOGIN_BOOK_ID_KEY),
    ),
    autoLogin !== '0' ? UserModelTool.saveUserModel(user).catch(logFailure('saveUserModel')) : undefined,
  ]);
}

/** Puts the previous server root (and user) back after a hand-over that did not sign in. */
function restore(root: string, user: UserApiLoginModel | null): null {
  InitSyncTool.userModel = user;
  if (RequestURL.BASE_URL !== root) {
    RequestURL.BASE_URL = root;
    HttpManager.shared.reCreateDio();
  }
  return null;
}

let handOverRunning = false;

/**
 * The login page's "loginIn": switches to the page's server, exchanges the code for the user, completes
 * the record and keeps it unless auto_login is "0". Resolves to the signed-in user, or null when the
 * hand-over stopped; then the previous server root is back and nothing was stored. The caller shows the
 * main frame.
 */
export async function loginIn(param: unknown): Promise<UserApiLoginModel | null> {
  if (handOverRunning) return null;
  handOverRunning = true;
  try {
    return await handOver(isJsonMap(param) ? param : {});
  } finally {
    handOverRunning = false;
  }
}

async function handOver(param: JsonMap): Promise<UserApiLoginModel | null> {
  const { code, corp_id: corpId, auto_login: autoLogin, api_host: apiHost } = param;
  if (!isServerRoot(apiHost)) {
    showToast('登录失败：服务器地址无效');
    return null;
  }
  const root = apiHost.endsWith('/') ? apiHost : `${apiHost}/`;
  const previousRoot = RequestURL.BASE_URL;
  const previousUser = InitSyncTool.userModel;
  RequestURL.BASE_URL = root;
  HttpManager.shared.reCreateDio();
  try {
    const device = InitSyncTool.platform.device;
    // "android", "ios", or "web" for the browser build.
    const deviceType = device.os;
    const deviceNumber = await device.getDeviceId();
    if (typeof code !== 'string' || typeof corpId !== 'number' || typeof autoLogin !== 'string') {
      console.log('loginIn: code, corp_id or auto_login of another type');
      return restore(previousRoot, previousUser);
    }
    // A session left over from an earlier attempt must not travel with the exchange.
    InitSyncTool.userModel = null;
    const answer = await RequestURL.userApiLoginGetTokenByCode(code, corpId, deviceNumber, deviceType, autoLogin);
    if (answer.errcode !== 0) return restore(previousRoot, previousUser);
    let user: UserApiLoginModel;
    try {
      user = UserApiLoginModel.fromJson(answer.data);
      if (!isSession(user)) throw new Error('no token or no user id');
    } catch (error) {
      logFailure('loginIn: user record dropped')(error);
      showToast('登录失败，请重试');
      return restore(previousRoot, previousUser);
    }
    InitSyncTool.userModel = user;
    const info = await RequestURL.userApiUserGetUserInfo();
    if (info.errcode === 0) applyUserInfo(user, info.data);
    await commitSignIn(user, root, autoLogin);
    return user;
  } catch (error) {
    // A transport failure: the interceptors have logged it.
    logFailure('loginIn stopped')(error);
    return restore(previousRoot, previousUser);
  }
}
