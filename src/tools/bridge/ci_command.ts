import { CiClient } from '../../http_tool/ci_client';
import { RequestURL } from '../../http_tool/RequestURL';
import { logLine } from '../../http_tool/token_redaction';
import { originOf } from '../../platform/web_view/WebShellView.types';
import { InitSyncTool } from '../init_sync_tool';
import type { _OndrikWebViewState } from '../ondrik_web_view_state';
import type { BridgeCall } from './dispatcher';
import { paramsOf, requiredText } from './params';
import { BridgeReply, jsJson } from './replies';

/**
 * The route with the session appended, as every API call carries it, when it is on the server root's
 * origin and a user is signed in; other origins never see the token. Null when the session has no project.
 */
function withSession(route: string): string | null {
  const user = InitSyncTool.userModel;
  const origin = originOf(route);
  if (!user || origin === '' || origin !== originOf(RequestURL.BASE_URL)) return route;
  const projectId = user.project?.id;
  if (projectId === null || projectId === undefined) return null;
  const separator = route.includes('?') ? '&' : '?';
  return `${route}${separator}token=${encodeURIComponent(user.token ?? '')}&project_id=${encodeURIComponent(projectId)}`;
}

/** A JSON body as JSON text again; any other body as a JSON string. */
function asJsonText(body: string): string {
  try {
    return jsJson(JSON.parse(body));
  } catch {
    return jsJson(body);
  }
}

/** A server call for the page: the answer's body is handed back as it came, without the reply wrapper. */
export async function ciCommand(shell: _OndrikWebViewState, call: BridgeCall): Promise<void> {
  const params = paramsOf(call);
  const route = requiredText(params, 'route');
  let body: string;
  try {
    const url = withSession(route);
    if (url === null) throw new Error('no current project');
    body = await CiClient.shared.post(url, params.request);
  } catch (error) {
    console.log('CI 请求失败');
    logLine('CI: ' + (error instanceof Error ? error.message : String(error)));
    shell._callbackJavascript(call.guid, BridgeReply.requestFailed);
    return;
  }
  logLine('CI 请求成功 \n URL -> ' + route);
  shell._callbackJavascript(call.guid, asJsonText(body));
}
