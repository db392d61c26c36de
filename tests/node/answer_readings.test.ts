/*
 * Feeds server answers to the app code that requests them and compares what that code ends up
 * holding, so a change in the shape of `data` or in its parsing shows. The table `READINGS` drives
 * two parametrised tests: the first queues a row's own data on the fixture server and expects
 * exact values, the second lets the server's route answer and asks only that something was read.
 * Readers call page loaders and tools directly, then collect the result from page fields, open
 * dialogs, stored data or the shared `InitSyncTool`. Many rows send JSON numbers where the models
 * hold texts, so the expected values pin that conversion as well.
 */
import { ContactListModel } from '../../src/http_tool/models/contact_project_menu_models';
import { alertDialogs } from '../../src/platform/alert_dialog';
import { modalLayer } from '../../src/platform/modal_layer';
import { _ContactsDetailsPageState } from '../../src/pages/contacts/contacts_details_state';
import { _ContactsPageState } from '../../src/pages/contacts/contacts_state';
import { _MessageCenterPageState } from '../../src/pages/messages/message_center_state';
import { _ProjectListPageState } from '../../src/pages/projects/project_list_state';
import { _ProjectsManagerPageState } from '../../src/pages/projects/projects_manager_state';
import { _CleanTaskIndexPageState } from '../../src/pages/tasks/clean_task_index_state';
import { _DailyTaskDetailPageState } from '../../src/pages/tasks/daily_task_detail_state';
import { DeptSelectAlertState } from '../../src/pages/tasks/dialogs/dept_select_alert_state';
import { _FeedbackProcessPageState } from '../../src/pages/tasks/feedback_process_state';
import { _FeedbackTaskDetailPageState } from '../../src/pages/tasks/feedback_task_detail_state';
import { _SelectExecutorPageState } from '../../src/pages/tasks/select_executor_state';
import { _TasksListPageState } from '../../src/pages/tasks/tasks_list_states';
import { _TasksListSecondPageState } from '../../src/pages/tasks/tasks_list_second_state';
import { _TempTaskDetailPageState } from '../../src/pages/tasks/temp_task_detail_state';
import { _UserHelpFeedbackPageState } from '../../src/pages/user/help_feedback_state';
import { _UserCenterPageState } from '../../src/pages/user/user_center_state';
import { SelectType, TaskListType } from '../../src/task_handler/TaskModels';
import { TaskTools } from '../../src/task_handler/TaskTools';
import { CheckUpdateTool } from '../../src/tools/CheckUpdateTool';
import { _uploadFront } from '../../src/tools/bridge/uploads';
import { RefreshProjectMessageUnreadMarkEvent } from '../../src/tools/events';
import { functionalTimestampKey, getAllFunctionalData, getFunctionalData, insertFunctionalData } from '../../src/tools/functional_database_tool';
import { InitSyncTool } from '../../src/tools/init_sync_tool';
import { loginIn } from '../../src/tools/login_hand_over';
import { checkNewMessage, messageVersionKey, searchMessageWithKeywords } from '../../src/tools/message_database_tool';
import { loadProjectRule } from '../../src/tools/project_rule';
import { envelope, type FixtureServer } from '../fixture_server';
import { newerVersion } from '../fixture_server/routes/device_api';
import { messageFeedOf, sampleMessage } from '../fixture_server/routes/message_api';
import { answersApplied } from './helpers/http_phone';
import { usePagePhone } from './helpers/page_phone';
import type { RecordingNavigator } from './helpers/recording_navigator';
import { openDialog } from './helpers/task_dialogs';
import { until } from './helpers/wait';

/**
 * Every endpoint whose answer's `data` a caller reads: the data as the server sends it, how the caller
 * reads it, and what the caller must make of it. Each row is read twice, on a fresh phone each time: once
 * from the answer written here, once from the fixture server's own answer, which must read as well.
 */
interface Reading {
  /**
   * Must equal the request path exactly, without a leading slash, because the server looks up
   * scripted answers by that text. Two rows may share a path when two callers read the same answer
   * differently.
   */
  path: string;
  /** The caller, and how its row says the data is read. */
  reader: string;
  /**
   * The payload alone; the first test wraps it with `envelope`, which adds errcode 0 and the
   * message "success".
   */
  data: unknown;
  /** Runs the caller as the app does and gives what it read; null when it read nothing. */
  read: (navigator: RecordingNavigator, server: FixtureServer) => Promise<unknown>;
  /**
   * Compared with `toEqual`: a key that reads as undefined may be left out here, but one that
   * reads as null has to be written as null.
   */
  expected: unknown;
  /** Gives the fixture server something to answer. */
  prepareFixture?: (server: FixtureServer) => void;
}

/**
 * The project id given here is the "7" that the area store's row appends to its timestamp key, so
 * the two must change together.
 */
const setup = usePagePhone({ id: '25', projectId: '7', projectName: '滨江花园项目', roleStatus: '1' });

afterEach(() => {
  // Loops over a copy because pressing a button can take the dialog out of `open` meanwhile. A
  // dialog left behind by one reading could be mistaken for the next one's, as the update check
  // simply takes the first open dialog.
  for (const dialog of [...alertDialogs.open]) alertDialogs.press(dialog.id, '取消');
});

/**
 * A fixed day instead of the clock's, so the expected values do not depend on when the tests run.
 * The fixture's sample task rows take whatever date a request names, so they need no matching
 * entry for this day.
 */
const TODAY = '2024-05-01';
/**
 * Serves as a text that must come through parsing unchanged; the upload row is the exception,
 * where a token query is added behind it.
 */
const IMAGE = 'http://127.0.0.1:9/uploads/a.jpeg';

/**
 * Builds a group in the server's own key style. The management row spreads the result and replaces
 * `module_title` afterwards, so the order of that spread matters.
 */
const menuGroup = (children: Record<string, unknown>[]) => ({
  module_title: '日常作业',
  module_name: 'daily',
  name: '日常作业',
  img: 'http://127.0.0.1:9/banner.png',
  img_redirect_url: '',
  module_id: '1',
  children,
});
/**
 * `fields` comes after the defaults, so an entry can replace its redirect type or add a
 * `tip_count`. `menu_id` comes after `fields` and therefore stays the same in every entry.
 */
const menuEntry = (title: string, fields: Record<string, unknown> = {}) => ({
  title,
  name: 'Entry',
  icon: 'images/menu/entry.png',
  app_redirect_type: '2',
  app_redirect_url: 'http://127.0.0.1:9/pages/entry',
  ...fields,
  menu_id: '101',
});
/**
 * Reduces menu groups to their titles and pairs of entry title and tip count. A count that was not
 * sent becomes null, which keeps it apart from a sent "0". Without a menu model the whole result
 * is null, which the second test takes as nothing read.
 */
const menuGroupsOf = (groups: { moduleTitle: string | null; children?: { title: string | null; tipCount?: string | null }[] }[] | undefined) =>
  groups?.map((group) => ({ title: group.moduleTitle, entries: group.children?.map((entry) => [entry.title, entry.tipCount ?? null]) })) ?? null;

/**
 * An area that is cleaned but not yet checked: the executor fields are filled and the checker
 * fields empty. The clean task row expects it to be counted in the page's `cleanedList`.
 */
const cleanArea = {
  id: 'd1',
  functional_id: 'f1',
  functional_name: '大堂',
  checkmark: [{ id: 's1', name: '地面无水渍', status: '1' }],
  execute_remark: '',
  executor_id: '5',
  executor: '张三',
  execute_time: '2024-05-01 08:10:00',
  execute_photo: [{ id: 'p1', path: IMAGE }],
  checker_id: '',
  checker: '',
  check_time: '',
  check_photo: [],
  expect_complete: '',
  expect_person: '',
  expect_time: '',
  describe: '',
  check_remark: '',
  onekey: '0',
};

/**
 * The detail answers send the planned executors as a list of ids and several unset fields as null,
 * while a row of the server task list has the ids in one comma-separated text and unset fields as
 * "". The offline store's row reuses this record and adds the keys `abr_id`, `type` and
 * `project_id`.
 */
const dailyTask = {
  id: 'd9',
  project_name: '滨江花园项目',
  name: '大堂巡查',
  date: TODAY,
  status: '1',
  surplus: '2',
  remark: '',
  plan_executor_id: ['5'],
  plan_executor: '张三',
  executor_id: '5',
  executor: '张三',
  execute_time: '2024-05-01 08:30:00',
  complete_time: null,
  execute_remark: null,
  cause: null,
  result_photo: [{ id: 'r1', path: IMAGE }],
};

/**
 * Shared by the temporary and the feedback task, which both carry `problem_photo`; the feedback
 * row replaces id and name and adds its own keys. Two planned executors are given so that the
 * expected value also covers the order of a longer list.
 */
const problemTask = {
  id: 't9',
  status: '0',
  name: '清运垃圾',
  date: '2024-05-01 09:12',
  plan_executor_id: ['5', '6'],
  plan_executor: '张三,李四',
  problem_photo: [{ id: 'q1', path: IMAGE }],
  proposer_id: '25',
  proposer: '王经理',
  source: '主管反馈',
  expect_complete: '2024-05-01 12:00',
  expect_person: '2',
  expect_time: '30',
  describe: '垃圾桶已满',
  executor_id: null,
  executor: null,
  execute_time: null,
  complete_time: null,
  execute_remark: null,
  remark: '',
};

/**
 * A task that was not loaded passes through as null, so the comparison fails with a readable value
 * rather than a thrown error. The photos come as a separate argument because the daily task keeps
 * them in `resultPhoto` and the other two in `problemPhoto`.
 */
const detailsOf = (task: { id: string | null; name: string | null; status: string | null; planExecutorId: string[] } | null, photos?: { path: string | null }[]) =>
  task && { id: task.id, name: task.name, status: task.status, planned: task.planExecutorId, photos: photos?.map((photo) => photo.path) ?? null };

const managerPage = (navigator: RecordingNavigator) => new _ProjectsManagerPageState(navigator);
/**
 * Has to stay a function: the rule's row assigns null to this field just before loading, and
 * TypeScript would keep the field narrowed to null after the await and reject a direct `toJson`
 * call on it.
 */
const currentRule = () => InitSyncTool.pcreModel;

/**
 * Each row must hold in both tests, so `read` may not depend on values that occur only in `data`.
 * Keep constants out of what a reader returns as well: `readsSomething` would count them, and the
 * second test would pass although nothing had been read.
 */
const READINGS: Reading[] = [
  {
    path: 'message_api/Group/getList',
    reader: 'message centre: the groups under "rows"',
    data: { rows: [{ id: 3, name: '工单通知', icon: IMAGE, status: 1, create_time: '2024-05-01 08:00:00', template_count: 2 }] },
    // `toJson` shows the model's own values: id 3, status 1 and template count 2 arrive as numbers
    // and are expected as texts.
    read: async (navigator) => {
      const page = new _MessageCenterPageState(navigator);
      await page._loadMessageGroupList();
      return page._groups.map((group) => group.toJson());
    },
    expected: [{ id: '3', name: '工单通知', icon: IMAGE, status: '1', create_time: '2024-05-01 08:00:00', template_count: '2' }],
  },
  {
    path: 'message_api/Message/getMessage',
    reader: 'message store: the messages under "list", "version" and "is_end"',
    data: {
      list: [
        {
          group_id: 3,
          title: '保洁提醒',
          remark: '请及时处理',
          url: '',
          content: [{ data: '3号楼 大堂', color: '#1a2b3c', label: '区域' }],
          send_time: '2024-05-01 09:00:00',
          msg_number: 'M1',
          is_read: '0',
        },
      ],
      version: 8,
      is_end: '1',
    },
    // The result is taken from three places: the return value tells whether messages came, the
    // search shows what was stored, and the preferences hold the version, sent as 8 and kept as
    // "8". The search has to follow the check, since it reads what the check stored.
    read: async () => {
      const brought = await checkNewMessage();
      const stored = await searchMessageWithKeywords('');
      return { brought, titles: stored.map((message) => message.title), version: InitSyncTool.prefs.getString(messageVersionKey()) };
    },
    expected: { brought: true, titles: ['保洁提醒'], version: '8' },
    // No list is scripted in the second test, so the message must be in the fixture's own feed
    // before the check asks for it.
    prepareFixture: (server) => messageFeedOf(server).add(sampleMessage(1)),
  },
  {
    path: 'message_api/Mail/getInfo',
    reader: 'contact details: the record under "info"',
    data: {
      info: {
        id: 1001,
        name: '周主管',
        mobile: 13500001001,
        email: 'zhou@example.com',
        status: { key: '1', value: '在职', color: '#008937' },
        photo: IMAGE,
        main_depart: '保洁部',
        position: '主管',
        is_top: 1,
        type: { key: '1', value: '同事', color: '#3366CC' },
        telephone: '',
        sex: '男',
        project: '滨江花园项目',
        company: '',
        url: '',
      },
    },
    // The page is opened with just an id and a type; name, mobile and the top mark can come only
    // from the answer. `mobile` and `is_top` are sent as numbers and expected as texts, and `type`
    // changes from a plain key into a record with its own `key`.
    read: async (navigator) => {
      const page = new _ContactsDetailsPageState({ contact: ContactListModel.fromJson({ id: '1001', type: '1' }) }, navigator);
      await page._loadContactDetails();
      const model = page._model;
      return model && { id: model.id, name: model.name, mobile: model.mobile, isTop: model.isTop, type: model.type?.key };
    },
    expected: { id: '1001', name: '周主管', mobile: '13500001001', isTop: '1', type: '1' },
  },
  {
    path: 'message_api/Mail/getGeneralList',
    reader: 'address book: the rows under "rows", "allMemberCount" and "last_page"',
    data: {
      rows: [{ id: 1001, name: '周主管', mobile: 13500001001, photo: IMAGE, main_depart: '保洁部', company: '', project: '', type: 1 }],
      allMemberCount: 12,
      last_page: '2',
    },
    // The first argument is also the key under which the page files the answer, so the lookup in
    // `_tabs` must use the same "1". The member count belongs to the tab, not to a row, and turns
    // from 12 into "12".
    read: async (navigator) => {
      const page = new _ContactsPageState(navigator);
      await page._loadGeneralList('1', 1, '');
      const tab = page._tabs['1'];
      return { rows: tab.general.map((row) => [row.id, row.name, row.mobile, row.type]), memberCount: tab.memberCount };
    },
    expected: { rows: [['1001', '周主管', '13500001001', '1']], memberCount: '12' },
  },
  {
    path: 'message_api/Mail/getTopList',
    reader: 'address book: the rows under "topList"',
    data: { topList: [{ id: '1002', name: '吴专员', mobile: '13500001002', photo: IMAGE, main_depart: '保洁部', company: '', project: '', type: '1' }] },
    read: async (navigator) => {
      const page = new _ContactsPageState(navigator);
      await page._loadTopList('1');
      return page._topLists['1'].map((row) => [row.id, row.name]);
    },
    expected: [['1002', '吴专员']],
  },
  {
    path: 'user_api/User/getMangementMenuWarn',
    reader: 'message centre: "is_tip"',
    data: { is_tip: '1' },
    // This caller passes the flag on as an event and not in a field, so the listener must be in
    // place before the request. A wait that runs out is swallowed: the reader then gives an empty
    // list, and the comparison reports that instead of a timeout. The listener is cancelled so
    // that it does not outlive the reading.
    read: async (navigator) => {
      const marks: boolean[] = [];
      const subscription = InitSyncTool.eventBus.on(RefreshProjectMessageUnreadMarkEvent, (event) => marks.push(event.showMark));
      await new _MessageCenterPageState(navigator)._checkManagementWarn();
      await until(() => marks.length > 0, 'the mark event').catch(() => undefined);
      subscription.cancel();
      return marks;
    },
    expected: [true],
  },
  {
    path: 'user_api/User/getMangementMenuWarn',
    reader: 'project tab: "is_tip"',
    data: { is_tip: '3' },
    // Same endpoint as the row above, but this caller keeps the outcome in a field of the page. A
    // value of "3" must set the mark just as "1" does there.
    read: async (navigator) => {
      const page = managerPage(navigator);
      await page._checkProjectMessages();
      return page._showMark;
    },
    expected: true,
  },
  {
    path: 'user_api/menu/menuIndex',
    reader: 'project tab: the whole object, its groups under "data"',
    data: { data: [menuGroup([menuEntry('功能区', { app_redirect_type: '1' }), menuEntry('巡检记录')])] },
    // The payload has a `data` key of its own inside the envelope's `data`, so the groups sit two
    // levels deep. Neither entry sends a tip count, hence the nulls in the expected pairs.
    read: async (navigator) => {
      const page = managerPage(navigator);
      await page._loadDada();
      return menuGroupsOf(page._menuModel?.data);
    },
    expected: [{ title: '日常作业', entries: [['功能区', null], ['巡检记录', null]] }],
  },
  {
    path: 'user_api/User/getUserInfo',
    reader: 'user centre: "name", "mobile", "main_depart" and "photo" of "info"',
    data: { info: { name: '陈经理', mobile: '13700000002', main_depart: '运营部', photo: IMAGE } },
    // The profile is read from the shared `InitSyncTool.userModel` and not from the page, because
    // that is where the loader leaves it; this is also why the page object is not kept.
    read: async (navigator) => {
      await new _UserCenterPageState(navigator)._getUserInfo();
      const user = InitSyncTool.userModel!;
      return { name: user.name, mobile: user.mobile, mainDepart: user.mainDepart, photo: user.photo };
    },
    expected: { name: '陈经理', mobile: '13700000002', mainDepart: '运营部', photo: IMAGE },
  },
  {
    path: 'user_api/login/getTokenByCode',
    reader: 'login hand-over: the whole object',
    data: {
      id: 40,
      project: { id: '9', name: '东湖项目' },
      token: 'tok-40',
      role_status: 0,
      expire_time: 1893456000,
      push_sign: 'push-40',
      name: null,
      mobile: null,
      photo: null,
      main_depart: null,
      bookid: '21',
    },
    // In the first test the queued answer wins, so the token is "tok-40" although the code is the
    // manager's. In the second the fixture exchanges the code itself: it must be one of its known
    // codes, or the answer is errcode 40001 with null data. `api_host` names the fixture server,
    // whose port is known only once it runs.
    read: async (_navigator, server) => {
      const user = await loginIn({ code: 'code-manager', corp_id: 1, auto_login: '1', api_host: server.url });
      return user && { id: user.id, token: user.token, roleStatus: user.roleStatus, project: user.project?.toJson(), bookid: user.bookid };
    },
    expected: { id: '40', token: 'tok-40', roleStatus: '0', project: { id: '9', name: '东湖项目' }, bookid: '21' },
  },
  {
    path: 'user_api/User/getSuperAdminInfo',
    reader: 'help page: the whole object',
    data: { name: '刘管理', mobile: '13600000003' },
    // The loader leaves its result in `superAdmin`; when that stays unset, the reader gives null,
    // which fails both tests.
    read: async (navigator) => {
      const page = new _UserHelpFeedbackPageState(navigator);
      await page._getResignInfo();
      return page.superAdmin?.toJson() ?? null;
    },
    expected: { name: '刘管理', mobile: '13600000003' },
  },
  {
    path: 'user_api/User/getManagementMenuList',
    reader: 'project tab: the whole object, its groups under "data"',
    data: { data: [{ ...menuGroup([menuEntry('待派工单', { tip_count: 3 }), menuEntry('日报', { tip_count: '0' })]), module_title: '工单管理' }] },
    // One count is sent as the number 3 and one as the text "0". Both must come out as texts, and
    // "0" must not be dropped as if no count had been sent.
    read: async (navigator) => {
      const page = managerPage(navigator);
      await page._loadComplexData(true);
      return menuGroupsOf(page._complexModel?.data);
    },
    expected: [{ title: '工单管理', entries: [['待派工单', '3'], ['日报', '0']] }],
  },
  {
    path: 'project_api/project/getProject',
    reader: 'project list: the list itself',
    data: [
      {
        id: '11',
        pid: 2,
        name: '下沙大学城',
        active: 'RC',
        format: '学校',
        type: '保洁',
        project_level: 'A',
        outdate: '',
        address: '杭州市钱塘区',
        lng: '120.38',
        lat: 30.31,
        pname: '杭州分公司',
        project_user: '孙主管',
        task_present: 80,
        scan_present: '60',
        untreated_feedback: 1,
        is_push: 0,
      },
    ],
    // Conversion runs both ways here: `pid` 2 and `task_present` 80 become texts, while the
    // longitude, sent as "120.38", becomes a number like the latitude, which already is one.
    read: async (navigator) => {
      const page = new _ProjectListPageState(navigator);
      await page._loadProjects();
      return page._projects.map((project) => [project.id, project.name, project.pid, project.lng, project.lat, project.taskPresent]);
    },
    expected: [['11', '下沙大学城', '2', 120.38, 30.31, '80']],
  },
  ...(
    [
      ['staff_api/Datas/projectApi', SelectType.project, 'project picker'],
      ['staff_api/Datas/getStaffApi', SelectType.executor, 'staff picker'],
    ] as const
  ).map(
    ([path, type, picker]): Reading => ({
      path,
      reader: `${picker}: the list itself`,
      data: [{ id: 12, title: '王五', fields: { sex: { f_name: '性别', value: '男' }, staff_number: { f_name: '工号', value: 'A012' } } }],
      // Both pickers run through this one page, and `type` decides which endpoint it asks. Path
      // and type in a pair must therefore match, or the scripted answer stays in the queue of a
      // path nobody requests. The keys under `fields` come from the server and have to survive the
      // round trip through `toJson`.
      read: async (navigator) => {
        const page = new _SelectExecutorPageState({ type, max: 1 }, navigator);
        await page._loadData();
        return page._rows.map((row) => row.toJson());
      },
      expected: [{ id: '12', title: '王五', fields: { sex: { f_name: '性别', value: '男' }, staff_number: { f_name: '工号', value: 'A012' } } }],
    }),
  ),
  {
    path: 'quality_api/functional/getList',
    reader: 'area store: "timestamp" and the areas under "data"',
    data: {
      timestamp: '1714550400',
      data: [
        {
          functional_fullname: '1号楼/1F/大堂/服务台',
          functional_qrcode: 'QR-1',
          building_id: 'b1',
          building_name: '1号楼',
          floor_id: 'f1',
          floor_name: '1F',
          floor_qrcode: 'FQ-1',
          area_id: 'a1',
          area_name: '大堂',
          functional_id: 'fn1',
          functional_name: '服务台',
          supplies: [{ label: '纸巾', value: '3' }],
          checkmark: [{ id: 's1', name: '台面无灰尘' }],
        },
      ],
    },
    // The first call fetches and stores, the other two read back: the full list for the names,
    // then a single area by its id for its standards. With an empty store there is no first area
    // and `standards` is null. The timestamp is kept per project, so its key ends in the project
    // id.
    read: async () => {
      await insertFunctionalData();
      const areas = await getAllFunctionalData();
      const first = areas[0] && (await getFunctionalData(areas[0].functionalId ?? ''));
      return {
        timestamp: InitSyncTool.prefs.getString(functionalTimestampKey + '7'),
        areas: areas.map((area) => area.functionalFullname),
        standards: first ? first.checkmark?.map((standard) => standard.name) : null,
      };
    },
    expected: { timestamp: '1714550400', areas: ['1号楼/1F/大堂/服务台'], standards: ['台面无灰尘'] },
  },
  {
    path: 'quality_api/pcre/getInfo',
    reader: 'project rule: the whole object',
    data: { project_id: '7', qr_regular: 'code=', qr_regular_match: '/[A-Z0-9]{8}$/', match_after: 'md5' },
    read: async () => {
      // A rule left from an earlier test would read as this one's.
      InitSyncTool.pcreModel = null;
      // The rule is collected from the shared field after this call, not from a return value. Its
      // pattern must keep the enclosing slashes and the trailing `$` exactly as sent.
      await loadProjectRule('7');
      return currentRule()?.toJson() ?? null;
    },
    expected: { project_id: '7', qr_regular: 'code=', qr_regular_match: '/[A-Z0-9]{8}$/', match_after: 'md5' },
  },
  {
    path: 'quality_api/dept/getDept',
    reader: 'feedback task page: the department trees under "rows"',
    data: { rows: [{ id: '1', pid: '0', name: '保洁部', disabled: '0', respon_user: '', child_list: [{ id: '11', pid: '1', name: '保洁一组', disabled: '0', respon_user: '' }] }] },
    // The departments are not kept in a page field this reader could look at, so it goes through
    // the sheet that offers them and reads the tree from the sheet's current level.
    read: async (navigator, server) => {
      const page = new _FeedbackTaskDetailPageState({ id: 'b1', isOffline: false }, navigator);
      // Not awaited yet: the call lasts until the sheet is closed, and the sheet is closed further
      // down. Awaiting it here would block the reading.
      const choosing = page._chooseHelpDept();
      await answersApplied(server);
      // Without an open sheet there is nothing to cancel, so the reader leaves with null instead
      // of failing in `openDialog`.
      if (modalLayer.top === null) return null;
      const sheet = openDialog(DeptSelectAlertState);
      const tree = sheet.level.map((dept) => [dept.name, dept.childList?.map((child) => child.name) ?? null]);
      // Closing the sheet lets `choosing` settle; awaiting it afterwards keeps the page's
      // remaining work inside this test.
      sheet.cancel();
      await choosing;
      return tree;
    },
    expected: [['保洁部', ['保洁一组']]],
  },
  {
    path: 'quality_api/task_users/taskProcess',
    reader: 'process timeline: the entries under "rows" and "last_page"',
    data: { rows: [{ id: 'e1', time: '2024-05-01 10:00:00', type: '处理', processer: '张三', remark: '已清理', photo: [{ id: 'ph1', path: IMAGE }] }], last_page: '1' },
    // An entry without a photo list gives null in third place, which differs from an entry whose
    // list is empty.
    read: async (navigator) => {
      const page = new _FeedbackProcessPageState({ taskId: 'b1' }, navigator);
      await page._loadProcess(1);
      return page._processList.map((entry) => [entry.processer, entry.remark, entry.photo?.map((photo) => photo.path) ?? null]);
    },
    expected: [['张三', '已清理', [IMAGE]]],
  },
  {
    path: 'quality_api/task/getCleanInfo',
    reader: 'clean task page: the whole object',
    data: {
      id: 'c9',
      name: '日常保洁',
      date: TODAY,
      status: '1',
      surplus: '3',
      plan_executor_type: '1',
      plan_executor_id: ['5'],
      plan_executor: '张三',
      plan_checker_id: ['25'],
      plan_checker: '王经理',
      functional: { count: '1', clean_count: '1', check_count: '0' },
      detail: [cleanArea],
    },
    // One request fills both `taskInfo` and `cleanedList`, so the expected 1 shows that the area
    // was sorted by its progress as well as parsed.
    read: async (navigator) => {
      const page = new _CleanTaskIndexPageState(navigator, 'c9', false);
      await page._requestTaskInfo();
      const task = page.taskInfo;
      return task && { id: task.id, name: task.name, areas: task.detail?.map((area) => area.functionalName), cleaned: page.cleanedList.length };
    },
    expected: { id: 'c9', name: '日常保洁', areas: ['大堂'], cleaned: 1 },
  },
  {
    path: 'quality_api/task/getDailyInfo',
    reader: 'daily task page: the whole object',
    data: dailyTask,
    read: async (navigator) => {
      const page = new _DailyTaskDetailPageState({ id: 'd9', isOffline: false }, navigator);
      await page._requestTaskDetail();
      return detailsOf(page._task, page._task?.resultPhoto);
    },
    expected: { id: 'd9', name: '大堂巡查', status: '1', planned: ['5'], photos: [IMAGE] },
  },
  {
    path: 'quality_api/task/getTempInfo',
    reader: 'temporary task page: the whole object',
    data: problemTask,
    // Sends `problemPhoto` through `detailsOf`, as the feedback reader does; the daily reader
    // passes `resultPhoto`.
    read: async (navigator) => {
      const page = new _TempTaskDetailPageState({ id: 't9', isOffline: false }, navigator);
      await page._loadData();
      return detailsOf(page._task, page._task?.problemPhoto);
    },
    expected: { id: 't9', name: '清运垃圾', status: '0', planned: ['5', '6'], photos: [IMAGE] },
  },
  {
    path: 'quality_api/task/getFeedbackInfo',
    reader: 'feedback task page: the whole object',
    data: {
      ...problemTask,
      id: 'b9',
      name: '地面水渍',
      project_id: '7',
      project_name: '滨江花园项目',
      propose_checkmark: '地面无水渍',
      help_dept_id: '',
      help_dept: '',
      result_photo: [],
      mobile: '13800000025',
      last_executor: '',
      last_execute_time: '',
      process_processer: '王经理',
      process_time: '2024-05-01 10:00:00',
      process_remark: '请尽快处理',
    },
    // The answer holds both photo lists and leaves `result_photo` empty, so reading the wrong one
    // would give an empty list where one path is expected.
    read: async (navigator) => {
      const page = new _FeedbackTaskDetailPageState({ id: 'b9', isOffline: false }, navigator);
      await page._loadData();
      return detailsOf(page._task, page._task?.problemPhoto);
    },
    expected: { id: 'b9', name: '地面水渍', status: '0', planned: ['5', '6'], photos: [IMAGE] },
  },
  {
    path: 'quality_api/task/totalList',
    reader: 'task tab: the whole object',
    data: {
      uncomplete_count: '7',
      rows: [
        {
          date: TODAY,
          week: 3,
          clean: { type: '1', total: '4', status_0: '1', status_1: '1', status_2: '2', rate: '50%' },
          qrcode: { type: '5', inspect: '1/2', patrol: '3/4', rate: '60' },
        },
      ],
    },
    // Only two of the five statistics records are sent, so the model has to accept a row with
    // missing kinds. `week` is sent as 3, the Wednesday that date falls on, and expected as "3".
    read: async (navigator) => {
      const page = new _TasksListPageState(navigator);
      await page._loadData();
      const model = page._totalListModel;
      return model && { uncomplete: model.uncompleteCount, rows: model.rows?.map((row) => [row.week, row.clean?.total ?? null, row.qrcode?.inspect ?? null]) };
    },
    expected: { uncomplete: '7', rows: [['3', '4', '1/2']] },
  },
  {
    path: 'quality_api/task/getList',
    reader: 'server task list: the rows under "rows", the "type_N" counts and "last_page"',
    data: {
      rows: [
        {
          id: '301',
          abr_id: 'T301',
          type: '3',
          name: '清运垃圾',
          date: `${TODAY} 09:12`,
          status: '0',
          plan_executor_id: '5,6',
          plan_executor: '张三,李四',
          executor_id: '',
          executor: '',
          execute_time: '',
          complete_time: '',
          help_status: '0',
          look_status: '0',
          source: '主管反馈',
          surplus: '2',
          validity: '3',
        },
      ],
      type_1: '4',
      type_2: '0',
      type_3: '1',
      type_4: '2',
      last_page: '1',
    },
    // Kind and day are fixed when the page is built, so the loader takes no arguments. `surplus`
    // turns from "2" into the number 2, while the four counts stay texts. They cover all kinds
    // although the rows hold only the temporary one, whose count "1" matches the single row.
    read: async (navigator) => {
      const page = new _TasksListSecondPageState(TaskListType.temporary, TODAY, navigator);
      await page._requestTaskList();
      const totals = page._typeTotals;
      return { rows: page._rows.map((row) => [row.id, row.name, row.surplus]), totals: totals && [totals.type1, totals.type2, totals.type3, totals.type4] };
    },
    expected: { rows: [['301', '清运垃圾', 2]], totals: ['4', '0', '1', '2'] },
  },
  {
    path: 'quality_api/task/getBatchInfo',
    reader: 'offline task store: the whole object',
    data: {
      ver: 'v2',
      task_clean: [],
      task_daily: [{ ...dailyTask, abr_id: 'D9', type: '2', project_id: '7' }],
      task_temp: [],
      task_feedback: [],
      delete_task_clean: [],
      delete_task_daily: [],
      delete_task_temp: [],
      delete_task_feedback: [],
    },
    // Loading writes to the offline store and the version to the preferences, so both are read
    // back after it. The four reads are listed as clean, daily, temporary, feedback, which makes
    // `stored[1]` the daily tasks; keep that order when changing the list.
    read: async () => {
      await TaskTools.toLoadOfflineTasks();
      const stored = await Promise.all([TaskTools.getOfflineTaskClean(), TaskTools.getOfflineTaskDaily(), TaskTools.getOfflineTaskTemp(), TaskTools.getOfflineTaskFeedback()]);
      // Pools the ids of all four kinds, so that `stored` tells whether any task arrived,
      // whichever kind a server's package holds. The scripted package brings just the daily one.
      const ids = stored.flatMap((tasks) => tasks?.map((task) => task.id) ?? []);
      return { version: InitSyncTool.prefs.getString(TaskTools.offlineTasksVersionKey()), daily: stored[1]?.map((task) => task.id) ?? null, stored: ids.length > 0 };
    },
    expected: { version: 'v2', daily: ['d9'], stored: true },
  },
  {
    path: 'basic_api/File/upload',
    reader: 'web shell photo commands: "full_path" and the recognised fields under "info"',
    data: {
      full_path: IMAGE,
      info: {
        name: '张三',
        nation: { code: '01', name: '汉' },
        code: '330106199001011234',
        sex: { code: '1', name: '男' },
        birthday: '1990-01-01',
        address: '杭州市西湖区',
        province: { code: '330000', name: '浙江省' },
      },
    },
    // The recognised fields come from `info`, while the photo's address is `full_path` with a
    // token query appended, which is why the two addresses differ in the expected value.
    read: async () => {
      const front = await _uploadFront('AAAA');
      return front && { photoPath: front.photoPath, name: front.name, code: front.code };
    },
    expected: { photoPath: `${IMAGE}?token=test-token`, name: '张三', code: '330106199001011234' },
  },
  {
    path: 'public_api/Device/versionUpdate',
    reader: 'update check: the whole object',
    data: { status: '1', new_ver: '2.0.0', tips: '修复已知问题', download_url: 'http://127.0.0.1:9/app.apk' },
    read: async () => {
      // A static flag keeps its value between tests, so it is set here and not taken as an earlier
      // reading left it.
      CheckUpdateTool.canCheckUpdate = true;
      // Held as a promise because the check goes on while its dialog is open; it is awaited only
      // after the button press below.
      const check = CheckUpdateTool.toCheckUpdate();
      // A wait that runs out is swallowed, and the missing dialog is then reported as null by the
      // check that follows.
      await until(() => alertDialogs.open.length > 0, 'the update dialog').catch(() => undefined);
      const dialog = alertDialogs.open[0];
      if (dialog === undefined) return null;
      alertDialogs.press(dialog.id, '取消');
      await check;
      // `dialog` was taken before the press, so its content is still at hand once the dialog is
      // closed. The text joins `new_ver` and `tips` with a line break.
      return dialog.content;
    },
    expected: 'Ver:2.0.0\n修复已知问题',
    // This reader depends on an update dialog, so the fixture's newer-version data is queued for
    // one request ahead of the route's default answer.
    prepareFixture: (server) => server.script('public_api/Device/versionUpdate', { body: envelope(newerVersion(server)) }),
  },
];

/** A reading that holds something: not null, not an empty list, not a record of nothing but nulls. */
function readsSomething(value: unknown): boolean {
  // False counts as nothing read, so a mark that was never set fails the second test in the same
  // way as a missing value.
  if (value === null || value === undefined || value === false) return false;
  // A list is judged by its length alone; its members are not looked at.
  if (Array.isArray(value)) return value.length > 0;
  // One filled value is enough. `{ version: null, daily: null, stored: false }` reads as nothing,
  // while the same record with a version reads as something.
  if (typeof value === 'object') return Object.values(value).some(readsSomething);
  // Texts and numbers count whatever their value, so "0" is a reading too.
  return true;
}

describe("each answer's data is read as its endpoint's row says", () => {
  it.each(READINGS)('$path, $reader', async ({ path, data, read, expected }) => {
    // A scripted answer goes ahead of the route and is used up by one request. A reader that asks
    // the same path twice gets the fixture's own answer the second time.
    setup.phone.server.script(path, { body: envelope(data) });
    expect(await read(setup.navigator, setup.phone.server)).toEqual(expected);
  });

  it.each(READINGS)('$path, $reader, also from the fixture server', async ({ read, prepareFixture }) => {
    prepareFixture?.(setup.phone.server);
    // Exact values are not compared here because the fixture's sample data differs from the data
    // in the rows.
    expect(readsSomething(await read(setup.navigator, setup.phone.server))).toBe(true);
  });
});
