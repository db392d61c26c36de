/*
 * Checks the named calls a web page posts through the bridge, from title bar settings to pickers,
 * scanner and video player. A test posts a function name with a param, lets the shell handle it,
 * then reads the outcome from the shell's state, its recording navigator or the scripts sent back
 * to the view. Calls that open another page finish only when closeTop hands that page's result
 * back, so those tests wait for the page to be on top before they close it. Refused params are
 * checked by what stays unchanged, and calls without an answer by an unchanged script list.
 */
import { StaffModel } from '../../src/http_tool/models/staff_models';
import { RequestURL } from '../../src/http_tool/RequestURL';
import { SelectType } from '../../src/task_handler/TaskModels';
import { feedback } from '../../src/platform/feedback';
import { envelope } from '../fixture_server';
import { CLEAN_TASK_PATHS } from '../fixture_server/routes/task_actions';
import { answersApplied, useFixtureServer } from './helpers/http_phone';
import { useBridgePage } from './helpers/bridge_calls';
import { until } from './helpers/wait';
import { settle } from './helpers/web_shell';

const fixture = useFixtureServer();
const page = useBridgePage(fixture);

/** Posts a call that answers nothing and lets it run. */
async function run(fName: string, param: unknown): Promise<void> {
  // The id that call returns is dropped here. A test that expects an answer posts through the
  // bridge itself and passes that id to answersTo.
  page.bridge.call(fName, param);
  await settle();
}

describe('the title bar', () => {
  it('setTitle shows the new title after a rebuild; a title that is no text changes nothing', async () => {
    // Counted before the call, because the shell has already been built by then; the call has to
    // add exactly one build to this number.
    const builds = page.shell.builds();
    await run('setTitle', { title: '巡检记录' });
    expect(page.shell.state.title).toBe('巡检记录');
    expect(page.shell.builds()).toBe(builds + 1);
    // The number 12 is not converted to "12": the title set by the first call has to remain.
    await run('setTitle', { title: 12 });
    expect(page.shell.state.title).toBe('巡检记录');
    expect(page.shell.view.scripts).toEqual([]);
  });

  it.each([
    ['no entry', [], []],
    ['one entry', [{ name: '保存', func_name: 'save' }], [{ name: '保存', funcName: 'save' }]],
    [
      'two entries, in order',
      [
        { name: '编辑', func_name: 'edit' },
        { name: '删除', func_name: 'remove' },
      ],
      [
        { name: '编辑', funcName: 'edit' },
        { name: '删除', funcName: 'remove' },
      ],
    ],
  ])('setNavMenu with %s', async (_, menus, expected) => {
    // The old entry gives the "no entry" case its meaning: an empty list has to clear the menu,
    // which a menu that was empty from the start could not show.
    page.shell.state.navMenu = [{ name: '旧', funcName: 'old' }];
    await run('setNavMenu', { menus });
    expect(page.shell.state.navMenu).toEqual(expected);
  });

  it.each([
    ['menus that are no list', { menus: { name: '保存', func_name: 'save' } }],
    ['an entry without func_name', { menus: [{ name: '保存' }] }],
  ])('setNavMenu with %s keeps the menu', async (_, param) => {
    // A refused call must not clear the menu on its way out, so an entry is in place that has to
    // survive both a wrong container and an incomplete entry.
    page.shell.state.navMenu = [{ name: '旧', funcName: 'old' }];
    await run('setNavMenu', param);
    expect(page.shell.state.navMenu).toEqual([{ name: '旧', funcName: 'old' }]);
  });

  it('a tap on a menu entry calls the page function it names with {}', async () => {
    await run('setNavMenu', { menus: [{ name: '保存', func_name: 'save' }] });
    // Passes the entry setNavMenu stored, not a handmade one, so the test covers the whole way
    // from func_name in the param through funcName in the state to the event's name.
    page.shell.state._onMenuEntry(page.shell.state.navMenu[0]);
    expect(page.shell.view.events).toEqual([{ name: 'save', value: {} }]);
  });

  // The text is taken over only together with status "1". Status "0" switches the confirmation off
  // and leaves the text as it was; "2" and the number 1 change neither of the two.
  it.each([
    [{ status: '1', text: '放弃编辑？' }, true, '放弃编辑？'],
    [{ status: '0', text: '放弃编辑？' }, false, '确认返回？'],
    [{ status: '2', text: '放弃编辑？' }, 'unchanged', '确认返回？'],
    [{ status: 1, text: '放弃编辑？' }, 'unchanged', '确认返回？'],
  ])('setGoBackConfirm %j', async (param, confirm, text) => {
    // Both starting values are needed to recognise "unchanged": for status "2" false has to stay
    // false and true has to stay true, while a single start could match a value the call had set.
    for (const before of [false, true]) {
      page.shell.state.goBackConfirm = before;
      // Set again in each round, otherwise the text taken over in the first round would still be
      // there in the second and hide a call that no longer sets it.
      page.shell.state.goBackConfirmText = '确认返回？';
      await run('setGoBackConfirm', param);
      expect(page.shell.state.goBackConfirm).toBe(confirm === 'unchanged' ? before : confirm);
      expect(page.shell.state.goBackConfirmText).toBe(text);
    }
  });

  it.each([
    ['1', true],
    ['0', false],
    ['yes', false],
  ])('displayTitle "%s" sets the title bar to %p', async (status, shown) => {
    // Starts from the opposite of the expected value, so the call has to change something. "yes"
    // begins with a visible bar and must hide it, as a text other than "1" does.
    page.shell.state.showTitleBar = !shown;
    await run('displayTitle', { status });
    expect(page.shell.state.showTitleBar).toBe(shown);
  });

  it('displayTitle with a number changes nothing', async () => {
    // A number is ignored, unlike an unknown text, which hides the bar; the bar keeps the visible
    // state it starts with.
    await run('displayTitle', { status: 1 });
    expect(page.shell.state.showTitleBar).toBe(true);
  });
});

describe('child pages', () => {
  // Only the number 0 takes the close-all button away. The text "0" and a missing value keep it,
  // so the comparison is by type as well as by value.
  it.each([
    [0, false],
    ['0', true],
    [undefined, true],
    [1, true],
  ])('openPage with close_button %p opens the server page with the close-all button %p', async (closeButton, closeAll) => {
    await run('openPage', { url: 'pages/notice/detail?id=3', close_button: closeButton });
    // The page's relative url is joined directly to BASE_URL. The title is left empty and the
    // title bar is on, although the param mentions neither.
    expect(page.shell.navigator.pushed).toEqual([
      { name: 'OndrikWebView', params: { url: `${RequestURL.BASE_URL}pages/notice/detail?id=3`, title: '', showTitleBar: true, showAllCloseButton: closeAll } },
    ]);
  });

  it("runs the child's page function with its data when the child closes with a result, and nothing otherwise", async () => {
    await run('openPage', { url: 'pages/a' });
    page.shell.navigator.closeTop({ func_name: 'refresh', data: { a: 1 } });
    // The child's result is handled after closeTop has returned, so the event is waited for and
    // not read at once.
    await until(() => page.shell.view.events.length === 1, 'the page event');
    // The same call is checked twice: as the raw script text handed to the view, and below as the
    // name and value that text delivers.
    expect(page.shell.view.scripts).toEqual(['ODK.executeFunc("refresh", {"a":1});']);
    expect(page.shell.view.events).toEqual([{ name: 'refresh', value: { a: 1 } }]);

    await run('openPage', { url: 'pages/b' });
    page.shell.navigator.closeTop(undefined);
    await settle();
    // The one script is still the refresh of the first child. A second one would mean that closing
    // without a result had called a page function too.
    expect(page.shell.view.scripts).toHaveLength(1);
    expect(page.shell.view.answers).toEqual([]);
  });

  // The param counts as a result when func_name is a text and data is present. A null under data
  // is present, a missing data key is not.
  it.each([
    ['func_name and data', 'the param', { func_name: 'refresh', data: { a: 1 } }],
    ['data null', 'the param', { func_name: 'refresh', data: null }],
    ['no data', 'no result', { func_name: 'refresh' }],
    ['no func_name', 'no result', { data: { a: 1 } }],
    ['a func_name that is no text', 'no result', { func_name: 3, data: {} }],
    ['a param that is no object', 'no result', 'refresh'],
  ])('closePage with %s closes the page with %s', async (_, outcome, param) => {
    const result = outcome === 'the param' ? param : undefined;
    await run('closePage', param);
    // The list holds one element even where that element is undefined: an unusable param still
    // closes the page, it just hands nothing to the page below.
    expect(page.shell.navigator.popped).toEqual([result]);
    expect(page.shell.view.scripts).toEqual([]);
  });

  it('openTaskList opens the task tab as a page and answers nothing', async () => {
    await run('openTaskList', {});
    expect(page.shell.navigator.pushed).toEqual([{ name: 'TasksListPage', params: undefined }]);
    expect(page.shell.view.scripts).toEqual([]);
  });
});

describe('openTask', () => {
  // A function and not a value, since the requests have to be read after the call under test has
  // run.
  const cleanInfoRequests = () => fixture.server.received(CLEAN_TASK_PATHS.getCleanInfo);

  it("reads the task from the server and opens the cleaner's page of the named area online, answering nothing", async () => {
    page.bridge.call('openTask', { task_id: 'c901', functional_id: 'f2' });
    // Opening depends on a server answer, so the test waits for the page itself instead of using
    // run.
    await until(() => page.shell.navigator.pushed.length === 1, 'the area page');
    expect(cleanInfoRequests().map((request) => request.body)).toEqual([{ id: 'c901' }]);
    const [{ name, params }] = page.shell.navigator.pushed as { name: string; params: { taskId: string; data: Record<string, unknown>; isOffline: boolean } }[];
    expect({ name, taskId: params.taskId, isOffline: params.isOffline }).toEqual({ name: 'CleanTaskDetailPage', taskId: 'c901', isOffline: false });
    // The area is found by functional_id: "f2" leads to the record "c901-2" of task c901. The
    // match is partial because the page receives the area's whole map.
    expect(params.data).toMatchObject({ id: 'c901-2', functional_id: 'f2', functional_name: '2F 卫生间' });
    expect(page.shell.view.scripts).toEqual([]);
  });

  // The third column is a function because the table is built while the tests are collected; the
  // refusal has to be scripted inside the running test.
  it.each([
    ['an area the task does not have', 'f9', () => undefined, '任务中没有该功能区'],
    ['a task the server refuses', 'f1', () => fixture.server.script(CLEAN_TASK_PATHS.getCleanInfo, { body: envelope(null, 1, '任务不存在') }), '任务不存在'],
  ])('%s opens nothing', async (_, functionalId, arrange, toast) => {
    arrange();
    page.bridge.call('openTask', { task_id: 'c901', functional_id: functionalId });
    // An empty navigator proves something only after the answer has been dealt with, so the test
    // waits for the request first and then for its answer to be applied.
    await until(() => cleanInfoRequests().length === 1, 'the task request');
    await answersApplied(fixture.server);
    expect(page.shell.navigator.pushed).toEqual([]);
    expect(feedback.history.map((shown) => shown.text)).toEqual([toast]);
  });

  it('a call without the task or the area asks the server nothing', async () => {
    // One call lacks the area, the next lacks both values. Either must end before a request goes
    // out.
    await run('openTask', { task_id: 'c901' });
    await run('openTask', {});
    expect(cleanInfoRequests()).toEqual([]);
    expect(page.shell.navigator.pushed).toEqual([]);
  });
});

describe('the staff and project pickers', () => {
  // Only a text is read as a number: the number 3 falls back to 1 while "3" gives 3. There is no
  // lower bound, so "-1" passes through as -1, and "drei" falls back to 1.
  it.each([
    ['the number 3', 1, 3],
    ['the text "3"', 3, '3'],
    ['the text "-1"', -1, '-1'],
    ['a text that is no number', 1, 'drei'],
    ['nothing', 1, undefined],
  ])('"max" as %s allows %p', async (_, expected, max) => {
    await run('getStaff', { max });
    expect(page.shell.navigator.pushed[0]).toMatchObject({ name: 'SelectExecutorPage', params: { max: expected } });
  });

  it('hands the search, the filter object and the split field names to the picker', async () => {
    // The field names arrive as one text and are split at the comma: "sex,staff_no" becomes two
    // names.
    await run('getProject', { search: '花园', field: 'sex,staff_no', filter: { dept_id: '3' } });
    // An empty field text becomes undefined, not a list with one empty name, and a filter that is
    // a list is dropped because an object is required.
    await run('getStaff', { field: '', filter: ['dept_id'] });
    expect(page.shell.navigator.pushed.map((pushed) => pushed.params)).toEqual([
      { type: SelectType.project, max: 1, search: '花园', filter: { dept_id: '3' }, field: ['sex', 'staff_no'] },
      { type: SelectType.executor, max: 1, search: undefined, filter: undefined, field: undefined },
    ]);
  });

  it('answers the chosen entries as their map form, and nothing when the picker is left', async () => {
    // Posted directly, since the answer is looked up by this id. The apostrophe in the first name
    // below has to come through the script text unharmed.
    const guid = page.bridge.call('getStaff', { max: '2' });
    await until(() => page.shell.navigator.top === 'SelectExecutorPage', 'the picker');
    const chosen = [
      StaffModel.fromJson({ id: '7', title: "王'五", fields: { staff_no: 'A7' } }),
      StaffModel.fromJson({ id: '9', title: '赵六' }),
    ];
    page.shell.navigator.closeTop(chosen);
    expect(await page.bridge.answersTo(guid)).toEqual([{ errcode: '0', msg: '', data: chosen.map((entry) => entry.toJson()) }]);

    page.bridge.call('getProject', {});
    await until(() => page.shell.navigator.top === 'SelectExecutorPage', 'the picker');
    page.shell.navigator.closeTop(undefined);
    await settle();
    // The one answer belongs to the first picker; leaving the second must not add an empty or
    // failed one.
    expect(page.shell.view.answers).toHaveLength(1);
  });
});

describe('the scanner', () => {
  it('close 1 replaces the web page by the plain scanner and answers nothing', async () => {
    // The type in the param is not passed on in this mode, since the replaced page could no longer
    // receive an answer.
    await run('scanQrcode', { close: 1, type: 'string' });
    expect(page.shell.navigator.replaced).toEqual([{ name: 'ScanningPage', params: {} }]);
    expect(page.shell.navigator.pushed).toEqual([]);
  });

  it('otherwise the scanner opens with the type, and its text comes back in {string}', async () => {
    const text = `it's "A-1"\n\u2028\u2029`;
    const guid = page.bridge.call('scanQrcode', { close: 0, type: 'string' });
    await until(() => page.shell.navigator.top === 'ScanningPage', 'the scanner');
    expect(page.shell.navigator.pushed).toEqual([{ name: 'ScanningPage', params: { type: 'string' } }]);
    page.shell.navigator.closeTop(text);
    expect(await page.bridge.answersTo(guid)).toEqual([{ errcode: '0', msg: '', data: { string: text } }]);
    // Node reads a raw separator inside a literal, an older page engine ends the line there.
    expect(page.shell.view.scripts[0]).not.toMatch(/[\n\r\u2028\u2029]/);
  });

  // Permission is checked before the two modes part, so close 0 and close 1 give the same toast
  // and the same error answer.
  it.each([0, 1])('close %p without the camera permission: the toast and errcode 7, no scanner', async (close) => {
    page.phone.platform.cameraPermission.granted = false;
    expect(await page.bridge.answersTo(page.bridge.call('scanQrcode', { close, type: 'string' }))).toEqual([{ errcode: '7', msg: '没有相机权限', data: {} }]);
    expect(feedback.history.map((toast) => toast.text)).toEqual(['需要相机权限!']);
    // Both lists are joined because close 0 would push the scanner and close 1 would replace the
    // page by it.
    expect([...page.shell.navigator.pushed, ...page.shell.navigator.replaced]).toEqual([]);
  });

  it('a scanner left without a text answers nothing; close as a text ends the command', async () => {
    page.bridge.call('scanQrcode', {});
    await until(() => page.shell.navigator.top === 'ScanningPage', 'the scanner');
    page.shell.navigator.closeTop(undefined);
    // A missing close value opened the scanner above, but the text "1" counts as neither mode. The
    // single pushed page below is therefore still the first call's.
    await run('scanQrcode', { close: '1' });
    expect(page.shell.navigator.pushed).toHaveLength(1);
    expect(page.shell.navigator.replaced).toEqual([]);
    expect(page.shell.view.scripts).toEqual([]);
  });
});

describe('the video player', () => {
  it('opens the player in video mode; once it closes the page locks portrait again and rebuilds', async () => {
    page.bridge.call('openAliplayer', { mode: 'h', videoid: 'vid-1', video_auth: 'auth-1' });
    await until(() => page.shell.navigator.top === 'AliplayerPage', 'the player');
    expect(page.shell.navigator.pushed).toEqual([{ name: 'AliplayerPage', params: { videoId: 'vid-1', videoAuth: 'auth-1', mode: 'h' } }]);
    expect(page.shell.state.videoMode).toBe(true);
    // The shell's builds while the player shows leave the orientation to the player.
    const locks = page.phone.platform.orientation.locks.length;
    // Forces a build by hand while the player is on top; a portrait lock set by it would turn the
    // picture under the player.
    page.shell.state.setState();
    expect(page.phone.platform.orientation.locks).toHaveLength(locks);

    // Read after the forced build, so that build cannot be mistaken for the one that closing the
    // player has to cause.
    const builds = page.shell.builds();
    page.shell.navigator.closeTop(undefined);
    await until(() => page.shell.builds() > builds, 'the rebuild');
    expect(page.shell.state.videoMode).toBe(false);
    expect(page.phone.platform.orientation.current).toBe('portraitUp');
    expect(page.shell.view.scripts).toEqual([]);
  });

  it('a call without the video id opens nothing', async () => {
    // Mode and authorisation are present and only the id is missing. Video mode must stay off too,
    // or the page would stop locking its orientation with no player open.
    await run('openAliplayer', { mode: 'v', video_auth: 'auth-1' });
    expect(page.shell.navigator.pushed).toEqual([]);
    expect(page.shell.state.videoMode).toBe(false);
  });
});
