import { CleanTaskInfoModel } from '../../http_tool/models/clean_task_info_model';
import { isJsonMap, readInt, readText, readWholeAsText, type JsonMap } from '../../http_tool/models/json_reader';
import type { StaffModel } from '../../http_tool/models/staff_models';
import { RequestURL } from '../../http_tool/RequestURL';
import { answerOrNone } from '../../http_tool/server_answer';
import { showToast } from '../../platform/feedback';
import { SelectType } from '../../task_handler/TaskModels';
import { _requestCameraPermission } from '../camera_permission_request';
import { InitSyncTool } from '../init_sync_tool';
import type { _OndrikWebViewState } from '../ondrik_web_view_state';
import type { BridgeCall } from './dispatcher';
import { paramsOf, requiredText } from './params';
import { BridgeReply, jsJson, singleQuoted, successReply } from './replies';

/** What a child page hands its opener through closePage: the page function to run and its value. */
export interface ChildPageResult extends JsonMap {
  func_name: string;
  data: unknown;
}

function isChildPageResult(value: unknown): value is ChildPageResult {
  return isJsonMap(value) && typeof value.func_name === 'string' && 'data' in value && value.data !== undefined;
}

/**
 * A child web page on the server root; when it closes with a result, this page's function of that name
 * runs with the result's data. The close-all button shows unless close_button is the number 0.
 */
export async function openPage(shell: _OndrikWebViewState, call: BridgeCall): Promise<void> {
  const params = paramsOf(call);
  const url = requiredText(params, 'url');
  const result = await shell.navigator.pushPageForResult('OndrikWebView', {
    url: RequestURL.BASE_URL + url,
    title: '',
    showTitleBar: true,
    showAllCloseButton: params.close_button !== 0,
  });
  if (isChildPageResult(result)) shell._executeFunc(result.func_name, jsJson(result.data));
}

/** Closes this page, handing the whole param to the opener when it names a function and data; never fails. */
export function closePage(shell: _OndrikWebViewState, call: BridgeCall): void {
  if (isChildPageResult(call.param)) shell.navigator.popPage(call.param);
  else shell.navigator.popPage();
}

/** The manager's task tab as a page of its own. No answer. */
export function openTaskList(shell: _OndrikWebViewState): void {
  shell.navigator.pushPage('TasksListPage');
}

/** The clean task as the server holds it; null (logged) when the answer holds none. */
function readCleanTask(data: unknown): CleanTaskInfoModel | null {
  try {
    return CleanTaskInfoModel.fromJson(data);
  } catch (error) {
    console.log('openTask: ' + (error instanceof Error ? error.message : String(error)));
    return null;
  }
}

/**
 * The cleaner's page of one area of a clean task, online. The area page draws from the task's id and the
 * area's record, so the page names the task ("task_id") and the area ("functional_id"), and the task is
 * read from the server. No answer.
 */
export async function openTask(shell: _OndrikWebViewState, call: BridgeCall): Promise<void> {
  const params = paramsOf(call);
  const taskId = readWholeAsText(params, 'task_id');
  const functionalId = readWholeAsText(params, 'functional_id');
  if (!taskId || !functionalId) {
    console.log('openTask: the page named no task_id or functional_id');
    return;
  }
  const answer = await answerOrNone(RequestURL.qualityApiTaskGetCleanInfo(taskId));
  if (!answer || answer.errcode !== 0 || shell.disposed) return;
  const task = readCleanTask(answer.data);
  if (!task) return;
  const area = task.detail?.find((detail) => detail.functionalId === functionalId);
  if (!area) {
    showToast('任务中没有该功能区');
    return;
  }
  shell.navigator.pushPage('CleanTaskDetailPage', { taskId: task.id ?? taskId, data: area.toJson(), isOffline: false });
}

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/** "max" counts only as a decimal text; absent, a number or anything else allows one entry. */
function maxCount(value: unknown): number {
  return typeof value === 'string' && DECIMAL_INTEGER.test(value) ? Number.parseInt(value, 10) : 1;
}

function pickerCommand(type: SelectType) {
  return async (shell: _OndrikWebViewState, call: BridgeCall): Promise<void> => {
    const params = paramsOf(call);
    const field = typeof params.field === 'string' && params.field !== '' ? params.field.split(',') : undefined;
    const filter = isJsonMap(params.filter) ? params.filter : undefined;
    const chosen: StaffModel[] | undefined = await shell.navigator.pushPageForResult('SelectExecutorPage', {
      type,
      max: maxCount(params.max),
      search: readText(params, 'search') ?? undefined,
      filter,
      field,
    });
    if (chosen) shell._callbackJavascript(call.guid, successReply(jsJson(chosen.map((entry) => entry.toJson()))));
  };
}

/** Staff members picked in the native picker, answered as a list. */
export const getStaff = pickerCommand(SelectType.executor);
/** Projects picked in the native picker, answered as a list. */
export const getProject = pickerCommand(SelectType.project);

/**
 * close 1 replaces the web page by the scanner, and the call is never answered. Otherwise the scanner
 * opens with the page's type, and the text it closes with is answered as {'string': text}. Either way the
 * camera permission comes first, as before every scanner: without it the scanner would show nothing.
 */
export async function scanQrcode(shell: _OndrikWebViewState, call: BridgeCall): Promise<void> {
  const params = paramsOf(call);
  const close = readInt(params, 'close');
  const type = readText(params, 'type') ?? undefined;
  if (!(await _requestCameraPermission())) {
    shell._callbackJavascript(call.guid, BridgeReply.noCameraPermission);
    return;
  }
  if (close === 1) {
    shell.navigator.replacePage('ScanningPage', {});
    return;
  }
  const text = await shell.navigator.pushPageForResult('ScanningPage', { type });
  if (typeof text === 'string') shell._callbackJavascript(call.guid, successReply(`{'string': ${singleQuoted(text)}}`));
}

/**
 * The video player over the page. While it shows, the page leaves the orientation alone; afterwards it
 * locks portrait again and rebuilds. No answer.
 */
export async function openAliplayer(shell: _OndrikWebViewState, call: BridgeCall): Promise<void> {
  const params = paramsOf(call);
  const videoId = requiredText(params, 'videoid');
  const videoAuth = requiredText(params, 'video_auth');
  const mode = requiredText(params, 'mode');
  shell.videoMode = true;
  await shell.navigator.pushPageForResult('AliplayerPage', { videoId, videoAuth, mode });
  shell.videoMode = false;
  try {
    await InitSyncTool.platform.orientation.lock('portraitUp');
  } finally {
    shell.setState();
  }
}
