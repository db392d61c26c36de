/*
 * Turns typed arguments into the server's field names and sends them through the shared
 * HttpManager. A function builds a query or JSON body, chooses whether the loading overlay shows,
 * and returns the promise of the answer's envelope. Session data comes from InitSyncTool at call
 * time, so a call uses whoever is signed in at that moment; RequestInterceptor also adds the
 * session to the URL. BASE_URL is read when HttpManager builds a client, so a changed root takes
 * effect only after reCreateDio.
 */
import { settings } from '../config/settings';
import type { OperatingSystem } from '../platform/device_info';
import { InitSyncTool } from '../tools/init_sync_tool';
import type { BaseResponseModel } from './BaseResponseModel';
import { HttpManager, type QueryParameters, type RequestBody } from './HttpManager';
import { putIfSet, type JsonMap } from './models/json_reader';

/** A record sent as its map form (queued records, `Photo`). */
export interface JsonRecord {
  /**
   * The keys returned here go to the server as they are, so they must be its field names.
   */
  toJson(): JsonMap;
}

/** One image of a photo-map upload: a data URI and the file name. */
export interface PhotoMapImage {
  base64: string;
  name: string;
}

/**
 * Null is not dropped: serializeQuery sends it as a key with an empty value, while a JSON body
 * keeps it as null.
 */
type Text = string | null;

/**
 * The overlay choice is always passed explicitly, because HttpManager shows the overlay when the
 * option is left out.
 */
const YES = { hasLoading: true };
const NO = { hasLoading: false };

/** "device_type" of the update check: the phones as the server names them, and the browser build. */
const UPDATE_DEVICE_TYPES: Record<OperatingSystem, string> = { ios: 'IOS', android: 'Android', web: 'Web' };

/**
 * HttpManager.shared is looked up inside the call, not when this module loads. The two modules
 * import each other, so neither can rely on the other's class while loading; the first request
 * builds the client.
 */
function get(path: string, parameters: QueryParameters, options: { hasLoading: boolean }): Promise<BaseResponseModel> {
  return HttpManager.shared.get(path, parameters, options);
}

function post(path: string, body: RequestBody, options: { hasLoading: boolean }): Promise<BaseResponseModel> {
  return HttpManager.shared.post(path, body, options);
}

/**
 * Conversion keeps the order and runs before the request starts, so an exception from a toJson is
 * thrown straight at the caller instead of rejecting the promise.
 */
function mapForms(records: readonly JsonRecord[]): JsonMap[] {
  return records.map((record) => record.toJson());
}

/**
 * Gives null both without a user and for a user without a token; batchBody turns that into "".
 */
function currentToken(): string | null {
  return InitSyncTool.userModel?.token ?? null;
}

/** The upload protocol's body: the session token ("" without a user) and the queued records. */
function batchBody(records: readonly JsonRecord[]): RequestBody {
  return { token: currentToken() ?? '', batch_data: mapForms(records) };
}

/** The staff and project pickers' body: "fields" and "filter" only when the page gave them. */
function pickerBody(search: Text, fields?: readonly string[], filter?: JsonMap): RequestBody {
  const body: RequestBody = { search };
  putIfSet(body, 'fields', fields);
  putIfSet(body, 'filter', filter);
  return body;
}

/** The server's API: its root and one function per endpoint, named after the endpoint's path. */
export class RequestURL {
  /** The server root every path is appended to; ends in "/". */
  static BASE_URL: string = settings().defaultServerRoot;

  /** The login page of the default server; it does not follow later changes of the root. */
  static get LOGIN_PAGE_URL(): string {
    // Settings are read on each access, so overrideSettings shows here at once, while BASE_URL
    // keeps its value until it is assigned.
    return settings().defaultServerRoot + 'pages/login/login';
  }

  // message_api

  static messageApiGroupGetList(): Promise<BaseResponseModel> {
    return get('message_api/Group/getList', {}, YES);
  }

  /**
   * A null version is sent as "version=", not left out.
   */
  static messageApiMessageGetMessage(version: Text): Promise<BaseResponseModel> {
    return get('message_api/Message/getMessage', { version }, NO);
  }

  static messageApiMailGetInfo(type: Text, id: Text): Promise<BaseResponseModel> {
    return get('message_api/Mail/getInfo', { type, id }, YES);
  }

  /**
   * The page number may be a number or text and is sent as text, so 2 and "2" give the same query.
   * Note the argument order: the page comes before the keyword.
   */
  static messageApiMailGetGeneralList(type: Text, pageNum: number | string, keyword: Text): Promise<BaseResponseModel> {
    return get('message_api/Mail/getGeneralList', { type, keyword, page_num: String(pageNum) }, NO);
  }

  static messageApiMailGetTopList(type: Text): Promise<BaseResponseModel> {
    return get('message_api/Mail/getTopList', { type }, NO);
  }

  static messageApiMailAdd(addUserId: Text, type: Text): Promise<BaseResponseModel> {
    return post('message_api/Mail/add', { add_user_id: addUserId, type }, YES);
  }

  // user_api

  static userApiUserGetMangementMenuWarn(): Promise<BaseResponseModel> {
    // This token is a query parameter of its own, besides the one RequestInterceptor writes into
    // the URL; without a user it goes out as "token=".
    return get('user_api/User/getMangementMenuWarn', { token: currentToken() }, NO);
  }

  static userApiMenuGetMenuMenuIndex(): Promise<BaseResponseModel> {
    return get('user_api/menu/menuIndex', { token: currentToken() }, YES);
  }

  /**
   * The body is empty: the user is identified only by the session that RequestInterceptor adds to
   * the URL.
   */
  static userApiUserGetUserInfo(): Promise<BaseResponseModel> {
    return post('user_api/User/getUserInfo', {}, YES);
  }

  static userApiLoginGetTokenByCode(
    code: Text,
    corpId: number | null,
    deviceNumber: Text,
    deviceType: Text,
    autoLogin: Text,
  ): Promise<BaseResponseModel> {
    // The fields are nested under a "request" key, unlike the flat bodies of the other calls;
    // corp_id stays a number or null.
    const request = { code, corp_id: corpId, device_number: deviceNumber, device_type: deviceType, auto_login: autoLogin };
    return post('user_api/login/getTokenByCode', { request }, YES);
  }

  static userApiUserGetSuperAdminInfo(): Promise<BaseResponseModel> {
    return get('user_api/User/getSuperAdminInfo', {}, NO);
  }

  /**
   * The caller may switch the overlay off, for example for a refresh in the background.
   */
  static userApiUserGetManagementMenuList({ hasLoading = true }: { hasLoading?: boolean } = {}): Promise<BaseResponseModel> {
    return get('user_api/User/getManagementMenuList', { token: currentToken() }, { hasLoading });
  }

  static userApiUserFeedback(content: Text): Promise<BaseResponseModel> {
    return post('user_api/user/feedback', { content }, YES);
  }

  // project_api and staff_api

  static projectApiProjectGetProject(search: Text): Promise<BaseResponseModel> {
    return post('project_api/project/getProject', { search }, YES);
  }

  static staffApiDatasProjectApi(search: Text, fields?: readonly string[], filter?: JsonMap): Promise<BaseResponseModel> {
    return post('staff_api/Datas/projectApi', pickerBody(search, fields, filter), YES);
  }

  static staffApiDatasGetStaffApi(search: Text, fields?: readonly string[], filter?: JsonMap): Promise<BaseResponseModel> {
    return post('staff_api/Datas/getStaffApi', pickerBody(search, fields, filter), YES);
  }

  // quality_api: areas, QR rule, departments, process

  static qualityApiFunctionalGetList(projectId: Text, timestamp: Text): Promise<BaseResponseModel> {
    // The body's project_id is the caller's choice. RequestInterceptor separately puts the
    // signed-in user's current project in the URL, so the two can differ.
    return post('quality_api/functional/getList', { project_id: projectId, timestamp }, NO);
  }

  static qualityApiPcreGetInfo(projectId: Text): Promise<BaseResponseModel> {
    return post('quality_api/pcre/getInfo', { project_id: projectId }, NO);
  }

  static qualityApiDeptGetDept(projectId: Text): Promise<BaseResponseModel> {
    return post('quality_api/dept/getDept', { project_id: projectId }, YES);
  }

  /**
   * page_count is fixed at the text "10"; only the page number varies.
   */
  static qualityApiTaskUsersTaskProcess(taskId: Text, pageNum: number | string): Promise<BaseResponseModel> {
    return post('quality_api/task_users/taskProcess', { task_id: taskId, page_count: '10', page_num: String(pageNum) }, YES);
  }

  static qualityApiTaskUsersAddTaskProcess(taskId: Text, time: Text, remark: Text): Promise<BaseResponseModel> {
    return post('quality_api/task_users/addTaskProcess', { task_id: taskId, time, remark }, YES);
  }

  // quality_api/task

  static qualityApiTaskGetCleanInfo(id: Text): Promise<BaseResponseModel> {
    return post('quality_api/task/getCleanInfo', { id }, YES);
  }

  static qualityApiTaskGetDailyInfo(id: Text): Promise<BaseResponseModel> {
    return post('quality_api/task/getDailyInfo', { id }, YES);
  }

  static qualityApiTaskGetTempInfo(id: Text): Promise<BaseResponseModel> {
    return post('quality_api/task/getTempInfo', { id }, YES);
  }

  static qualityApiTaskGetFeedbackInfo(id: Text): Promise<BaseResponseModel> {
    return post('quality_api/task/getFeedbackInfo', { id }, YES);
  }

  static qualityApiTaskTotalList(projectId: Text, date: Text): Promise<BaseResponseModel> {
    return post('quality_api/task/totalList', { project_id: projectId, date }, YES);
  }

  /**
   * page_size is fixed at the text "999999", so one request asks for practically the whole list,
   * although page_num is still sent.
   */
  static qualityApiTaskGetList(
    type: Text,
    projectId: Text,
    date: Text,
    status: Text,
    search: Text,
    pageNum: number | string,
    { hasLoading = true }: { hasLoading?: boolean } = {},
  ): Promise<BaseResponseModel> {
    const body = { type, project_id: projectId, date, status, search, page_size: '999999', page_num: String(pageNum) };
    return post('quality_api/task/getList', body, { hasLoading });
  }

  static qualityApiTaskGetBatchInfo(projectId: Text, ver: Text): Promise<BaseResponseModel> {
    return post('quality_api/task/getBatchInfo', { project_id: projectId, ver }, YES);
  }

  /**
   * Most arguments share the type Text, so the compiler does not notice two swapped ones. Photos
   * are converted to their map forms here; checkmark is sent as a plain list of strings.
   */
  static qualityApiTaskCheck(
    id: Text,
    time: Text,
    checkmark: readonly string[],
    expectComplete: Text,
    expectPerson: Text,
    expectTime: Text,
    describe: Text,
    remark: Text,
    photo: readonly JsonRecord[],
    source: Text,
  ): Promise<BaseResponseModel> {
    const body = {
      id,
      checkmark,
      expect_complete: expectComplete,
      expect_person: expectPerson,
      expect_time: expectTime,
      describe,
      time,
      remark,
      photo: mapForms(photo),
      source,
    };
    return post('quality_api/task/check', body, YES);
  }

  static qualityApiTaskClean(id: Text, time: Text, remark: Text, photo: readonly JsonRecord[]): Promise<BaseResponseModel> {
    return post('quality_api/task/clean', { id, time, remark, photo: mapForms(photo) }, YES);
  }

  /**
   * The batch calls share batchBody, which reads the token when sending, not when a record was
   * queued: work queued earlier goes out under the session current at that time. An empty list is
   * still posted, with an empty batch_data. No overlay shows.
   */
  static qualityApiTaskBatchCompleteTask(records: readonly JsonRecord[]): Promise<BaseResponseModel> {
    return post('quality_api/task/batchCompleteTask', batchBody(records), NO);
  }

  static qualityApiTaskBatchClean(records: readonly JsonRecord[]): Promise<BaseResponseModel> {
    return post('quality_api/task/batchClean', batchBody(records), NO);
  }

  static qualityApiTaskBatchCheck(records: readonly JsonRecord[]): Promise<BaseResponseModel> {
    return post('quality_api/task/batchCheck', batchBody(records), NO);
  }

  static qualityApiTaskBatchQrcode(records: readonly JsonRecord[]): Promise<BaseResponseModel> {
    return post('quality_api/task/batchQrcode', batchBody(records), NO);
  }

  static qualityApiTaskBatchQrcodeCheck(records: readonly JsonRecord[]): Promise<BaseResponseModel> {
    return post('quality_api/task/batchQrcodeCheck', batchBody(records), NO);
  }

  static qualityApiTaskBatchCheckSupplies(records: readonly JsonRecord[]): Promise<BaseResponseModel> {
    return post('quality_api/task/batchCheckSupplies', batchBody(records), NO);
  }

  static qualityApiTaskOnekeyCheck(taskId: Text): Promise<BaseResponseModel> {
    return post('quality_api/task/onekeyCheck', { task_id: taskId }, YES);
  }

  static qualityApiTaskExecuteTask(id: Text): Promise<BaseResponseModel> {
    return post('quality_api/task/executeTask', { id }, YES);
  }

  /** Sends a completion record's "id", "time", "remark" and "photo" (its map form). */
  static qualityApiTaskCompleteTask(record: JsonRecord): Promise<BaseResponseModel> {
    // The record's map is the whole body, without the token and batch_data wrapper of the batch
    // calls.
    return post('quality_api/task/completeTask', record.toJson(), YES);
  }

  static qualityApiTaskUnableExecute(id: Text, cause: Text): Promise<BaseResponseModel> {
    return post('quality_api/task/unableExecute', { id, cause }, YES);
  }

  static qualityApiTaskSetTask(
    id: Text,
    { executorId, helpDeptId }: { executorId?: readonly string[]; helpDeptId?: string } = {},
  ): Promise<BaseResponseModel> {
    // The two options are independent: { helpDeptId: '7' } sends id and help_dept_id but no
    // executor_id, rather than a null that the server would receive.
    const body: RequestBody = { id };
    putIfSet(body, 'executor_id', executorId);
    putIfSet(body, 'help_dept_id', helpDeptId);
    return post('quality_api/task/setTask', body, YES);
  }

  static qualityApiTaskFeedbackReturn(taskId: Text, time: Text, remark: Text): Promise<BaseResponseModel> {
    return post('quality_api/task/feedbackReturn', { task_id: taskId, time, remark }, YES);
  }

  /**
   * The argument order differs from qualityApiTaskCheck: checkmark is seventh here and third
   * there, and source is second here and last there. There is no time argument, and functionalId
   * takes the place of a task id.
   */
  static qualityApiTaskAddTask(
    type: Text,
    source: Text,
    functionalId: Text,
    expectComplete: Text,
    expectPerson: Text,
    expectTime: Text,
    checkmark: readonly string[],
    describe: Text,
    remark: Text,
    photo: readonly JsonRecord[],
  ): Promise<BaseResponseModel> {
    const body = {
      type,
      source,
      expect_complete: expectComplete,
      expect_person: expectPerson,
      expect_time: expectTime,
      checkmark,
      describe,
      remark,
      photo: mapForms(photo),
      functional_id: functionalId,
    };
    return post('quality_api/task/addTask', body, YES);
  }

  static qualityApiTaskUncomplete(id: Text, remark: Text): Promise<BaseResponseModel> {
    return post('quality_api/task/uncomplete', { id, remark }, YES);
  }

  // basic_api and public_api

  /** base64 is the whole data URI ("data:image/jpeg;base64," and the JPEG in Base64); alc "public" or "private". */
  static basicApiFileUpload(
    alc: Text,
    base64: Text,
    name: Text,
    { method = null }: { method?: 'idcard_front' | 'idcard_back' | null } = {},
  ): Promise<BaseResponseModel> {
    // An omitted method is still sent, as null, since it is written into the body directly and not
    // through putIfSet.
    return post('basic_api/File/upload', { mode: 'base64', base64, name, alc, method }, YES);
  }

  /**
   * The images are already plain objects and go out without conversion, under the camel-case key
   * imageData.
   */
  static basicApiFilesPhotoMap(imageData: readonly PhotoMapImage[]): Promise<BaseResponseModel> {
    return post('basic_api/Files/photoMap', { imageData }, NO);
  }

  static publicApiDeviceVersionUpdate(): Promise<BaseResponseModel> {
    // Both values are read at call time, so InitSyncTool must hold the package info and the
    // platform by then. On an iPhone, 'ios' becomes "IOS"; the Record type makes a newly added
    // system a compile error until it has a name.
    const parameters = {
      version: InitSyncTool.packageInfo.version,
      device_type: UPDATE_DEVICE_TYPES[InitSyncTool.platform.device.os],
    };
    return get('public_api/Device/versionUpdate', parameters, NO);
  }
}
