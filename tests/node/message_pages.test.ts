/*
 * Drives the message centre, message list and message search page states without a rendered view,
 * against a fixture server and the local database. A test puts messages in the server's feed or
 * straight into the store, then calls the handlers a view would call. The centre syncs the feed
 * into the store and reads its groups, counts and titles back from there, while the list and the
 * search read stored messages. Results are checked through page fields, recorded events, navigator
 * pushes and the requests the server received. Feed, store, saved sync version and session are
 * shared between tests, so they are put back before each one.
 */
import { envelope, ok, type FixtureServer } from '../fixture_server';
import { MESSAGE_GROUP_PATH, messageFeedOf, sampleMessage, type MessageFeed } from '../fixture_server/routes/message_api';
import { MANAGEMENT_WARN_PATH } from '../fixture_server/routes/user_api';
import { MessageGroupModel, MessageListModel } from '../../src/http_tool/models/message_models';
import { RequestURL } from '../../src/http_tool/RequestURL';
import { feedback } from '../../src/platform/feedback';
import { _MessageCenterPageState } from '../../src/pages/messages/message_center_state';
import { contentDataColor } from '../../src/pages/messages/message_entry';
import { _MessageListPageState } from '../../src/pages/messages/message_list_state';
import { _MessageSearchPageState } from '../../src/pages/messages/message_search_state';
import { messageGroupTableName, messageListTableName } from '../../src/tools/database_tables';
import { RefreshMessageUnreadMarkEvent, RefreshProjectMessageUnreadMarkEvent } from '../../src/tools/events';
import { InitSyncTool } from '../../src/tools/init_sync_tool';
import {
  getCachedMessageGroupData,
  getUnreadMessageCountByGroupId,
  insertMessageDatas,
  messageVersionKey,
  replaceMessageGroups,
} from '../../src/tools/message_database_tool';
import { answersApplied, useHttpPhone } from './helpers/http_phone';
import { captureConsole } from './helpers/phone';
import { RecordingNavigator } from './helpers/recording_navigator';
import { signIn } from './helpers/session';
import { until } from './helpers/wait';

const MESSAGE_PATH = 'message_api/Message/getMessage';

const phone = useHttpPhone();
let server: FixtureServer;
let feed: MessageFeed;
let navigator: RecordingNavigator;
/**
 * Pages opened through openCentre and openList. Cleanup disposes those a test has not closed
 * itself, so a centre's timer and resume observer do not run on into the next test.
 */
let pages: { dispose(): void; disposed: boolean }[];
/**
 * The showMark values in the order the events were fired. Tests compare the whole array, so a
 * repeated or missing event fails as well as a wrong value.
 */
let unreadMarks: boolean[];
let projectMarks: boolean[];
/**
 * Hides the global console within this file: assertions read the captured output through
 * console.lines.
 */
let console: ReturnType<typeof captureConsole>;
let subscriptions: { cancel(): void }[];

/**
 * Reads server at the time of the call, because beforeAll assigns it after this line has run.
 */
const settled = () => answersApplied(server);
/**
 * Counts since the last server.reset(), so a test that resets halfway leaves the requests of the
 * opening out of its numbers.
 */
const requests = (path: string) => server.received(path).length;
const lifecycle = () => phone.platform.appLifecycle;

/**
 * Returns while the first load is still under way. Tests that look at loaded groups go through
 * openLoadedCentre instead.
 */
function openCentre(): _MessageCenterPageState {
  const page = new _MessageCenterPageState(navigator);
  page.initState();
  pages.push(page);
  return page;
}

/** Opens the centre and waits for its first load (which a second ask shares) and its warning check. */
async function openLoadedCentre(): Promise<_MessageCenterPageState> {
  const page = openCentre();
  await page._loadData();
  await settled();
  return page;
}

/**
 * Starts no load: the caller runs _loadData itself, which leaves room to attach a layout first and
 * catch the opening jump to the bottom.
 */
function openList(id = '1', name = '工单提醒'): _MessageListPageState {
  const page = new _MessageListPageState({ name, id }, navigator);
  pages.push(page);
  return page;
}

const shownGroups = (page: _MessageCenterPageState) => page._groups.map((group) => [group.id, group.unreadCount, group.lastMessage?.title]);
/**
 * Fills the store without a server request, so a test can fix what the pages read locally while
 * the feed stays empty.
 */
const storeMessages = (...messages: Record<string, unknown>[]) => insertMessageDatas(messages.map((message) => MessageListModel.fromJson(message)));

beforeAll(() => {
  server = phone.server;
});

beforeEach(async () => {
  console = captureConsole();
  server.reset();
  feed = messageFeedOf(server);
  // Tests change these settings on the feed object itself, for example a page size of 10 with a
  // delay, so the defaults are written back here.
  Object.assign(feed, { messages: [], pageSize: 20, delayMs: 0, emptyWhenUpToDate: true });
  // Rows left by an earlier test would show up as extra groups, unread counts and search results.
  await InitSyncTool.database.execute(`DELETE FROM ${messageListTableName}`);
  await InitSyncTool.database.execute(`DELETE FROM ${messageGroupTableName}`);
  signIn({ id: '1', roleStatus: '1' });
  // Tests number their messages from 1 again, while a sync asks for what follows the saved
  // version. A version left over from an earlier test would make it skip the new messages.
  await InitSyncTool.prefs.remove(messageVersionKey());
  navigator = new RecordingNavigator();
  pages = [];
  feedback.reset();
  unreadMarks = [];
  projectMarks = [];
  subscriptions = [
    InitSyncTool.eventBus.on(RefreshMessageUnreadMarkEvent, (event) => unreadMarks.push(event.showMark)),
    InitSyncTool.eventBus.on(RefreshProjectMessageUnreadMarkEvent, (event) => projectMarks.push(event.showMark)),
  ];
});

afterEach(async () => {
  // A test may have disposed its page already, so the flag is checked to avoid a second dispose.
  for (const page of pages) if (!page.disposed) page.dispose();
  for (const subscription of subscriptions) subscription.cancel();
  // Comes after the pages are disposed, so that a centre clears its timer on the same faked clock
  // that created it.
  jest.useRealTimers();
  jest.restoreAllMocks();
  // Lets answers still on their way finish while the console is captured, so their log lines do
  // not spill into the next test.
  await settled();
  console.restore();
});

describe('the message centre', () => {
  it('shows the groups that have a stored message, with counts and newest titles, and lists a group once the sync stores one of it', async () => {
    // Message 1 is unread and message 3 is read, so group 1 counts 1 while its title comes from
    // the newer message, read or not.
    feed.add(sampleMessage(1, '1'), sampleMessage(3, '1', { is_read: '1' }));
    const page = await openLoadedCentre();
    expect(shownGroups(page)).toEqual([['1', 1, '工单提醒 3']]);
    // The store holds both groups. The page leaves out group 2 because no message of it is stored
    // yet.
    expect((await getCachedMessageGroupData()).map((group) => group.id)).toEqual(['1', '2']);
    expect(unreadMarks).toEqual([true]);
    expect(phone.platform.orientation.current).toBe('portraitUp');

    feed.add(sampleMessage(4, '2', { is_read: '1' }));
    // The resume starts a sync but gives nothing to await, hence the wait for the second group to
    // appear.
    lifecycle().resume();
    await until(() => page._groups.length === 2, 'the groups after the resume');
    expect(shownGroups(page)).toEqual([
      ['1', 1, '工单提醒 3'],
      ['2', 0, '工单提醒 4'],
    ]);
    // The mark is fired again although its value is the same: message 4 arrived read, and message
    // 1 is still unread in group 1.
    expect(unreadMarks).toEqual([true, true]);
    // The warning check runs at start and on ticks, not on a resume.
    expect(requests(MANAGEMENT_WARN_PATH)).toBe(1);
  });

  it('fires the unread mark false when nothing is unread, true for one unread message in any group', async () => {
    feed.add(sampleMessage(1, '1', { is_read: '1' }), sampleMessage(2, '2', { is_read: '1' }));
    const page = await openLoadedCentre();
    expect(unreadMarks).toEqual([false]);

    feed.add(sampleMessage(3, '2'));
    await page._updateData();
    expect(shownGroups(page).map(([id, unread]) => [id, unread])).toEqual([
      ['1', 0],
      ['2', 1],
    ]);
    expect(unreadMarks).toEqual([false, true]);
  });

  it('with no answer to the first group load stays empty; a pull-down with nothing new reloads nothing; one with news lists the groups', async () => {
    server.script(MESSAGE_GROUP_PATH, { drop: true });
    const page = await openLoadedCentre();
    expect(page._groups).toEqual([]);
    // The group load comes first. When it gets no answer, the page neither asks for messages nor
    // fires a mark.
    expect(requests(MESSAGE_PATH)).toBe(0);
    expect(unreadMarks).toEqual([]);

    // Puts the header in the state that a pull-down leaves it in; the load itself is the
    // _updateData call, which has to bring the header back to idle.
    page._refreshController.beginRefresh();
    await page._updateData();
    expect(page._refreshController.headerState).toBe('idle');
    // Still the one failed request from the opening: a sync without news does not ask for the
    // groups again. The message added next is news, so the count then goes to 2.
    expect(requests(MESSAGE_GROUP_PATH)).toBe(1);
    expect(page._groups).toEqual([]);

    feed.add(sampleMessage(1, '2'));
    page._refreshController.beginRefresh();
    await page._updateData();
    expect(requests(MESSAGE_GROUP_PATH)).toBe(2);
    expect(shownGroups(page)).toEqual([['2', 1, '工单提醒 1']]);
  });

  it('ends a pull-down that gets no answer and keeps the groups shown', async () => {
    feed.add(sampleMessage(1, '1'));
    const page = await openLoadedCentre();
    const shown = shownGroups(page);
    server.script(MESSAGE_PATH, { drop: true });
    page._refreshController.beginRefresh();
    await page._updateData();
    expect(page._refreshController.headerState).toBe('idle');
    expect(shownGroups(page)).toEqual(shown);
  });

  it('shows the stored groups when the server refuses the group list', async () => {
    await replaceMessageGroups([MessageGroupModel.fromJson({ id: '7', name: '旧的分组' })]);
    // Unlike a dropped request, a refusal lets the load go on to the messages. Group 7 is shown
    // because it was in the store already and this message is then synced into it.
    feed.add(sampleMessage(1, '7'));
    server.script(MESSAGE_GROUP_PATH, { body: envelope(null, 1, '分组读取失败') });
    const page = await openLoadedCentre();
    expect(page._groups.map((group) => group.name)).toEqual(['旧的分组']);
    expect((await getCachedMessageGroupData()).map((group) => group.id)).toEqual(['7']);
  });

  it('makes one chain of message requests and one group load when the timer, a resume and a pull-down come together', async () => {
    // Must run before the page opens, because the page's timer is created then. setInterval is
    // faked, so advanceTimersByTime drives that timer, while setTimeout, setImmediate and nextTick
    // stay real so that HTTP traffic and waits still progress.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'setTimeout', 'clearTimeout', 'Date', 'performance'] });
    feed.add(sampleMessage(1, '1'));
    const page = await openLoadedCentre();
    // Set after the opening, so an overlay from the first load is not counted.
    const overlays = jest.spyOn(feedback, 'showLoading');
    server.reset();

    // Adds messages 2 to 26. Even indexes go to group 1, which makes 13 of them, and with message
    // 1 that group has the 14 unread checked below.
    feed.add(...Array.from({ length: 25 }, (_, index) => sampleMessage(index + 2, index % 2 === 0 ? '1' : '2')));
    // The delay keeps answers outstanding while the timer, the resume and the pull-down arrive, so
    // the later two meet a sync that is already running.
    Object.assign(feed, { pageSize: 10, delayMs: 20 });
    jest.advanceTimersByTime(60_000);
    lifecycle().resume();
    page._refreshController.beginRefresh();
    const pullDown = page._updateData();
    await pullDown;
    await settled();

    // With 10 to a page, the request after version 1 brings 2 to 11, the one after 11 brings 12 to
    // 21, and the one after 21 brings the last five. A second chain would repeat these versions.
    expect(server.received(MESSAGE_PATH).map((request) => request.query.version)).toEqual(['1', '11', '21']);
    expect(requests(MESSAGE_GROUP_PATH)).toBe(1);
    expect(overlays).toHaveBeenCalledTimes(1);
    expect(requests(MANAGEMENT_WARN_PATH)).toBe(1);
    expect(shownGroups(page).map(([id]) => id)).toEqual(['1', '2']);
    expect(await getUnreadMessageCountByGroupId('1')).toBe(14);
    expect(page._refreshController.headerState).toBe('idle');
  });

  it('syncs and checks the warnings every 60 seconds', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'setTimeout', 'clearTimeout', 'Date', 'performance'] });
    const page = await openLoadedCentre();
    // Each request leaves on its own connection, so on a busy machine one may reach the server well after
    // the other has been answered: wait for the end of each run (the sync's redraw, the check's mark).
    await until(() => projectMarks.length === 1, 'the warning check at the start');
    // The spies count calls at the moment a tick fires. The server's own counts lag behind until
    // the requests arrive, so they are compared after the tick has ended.
    const syncCalls = jest.spyOn(RequestURL, 'messageApiMessageGetMessage');
    const warnCalls = jest.spyOn(RequestURL, 'userApiUserGetMangementMenuWarn');
    const calls = () => [syncCalls.mock.calls.length, warnCalls.mock.calls.length];
    const revision = page.getRevision();
    // A tick ends with one redraw from the sync and one project mark from the warning check. The
    // check at the start has already left one mark, hence 1 + ticks.
    const tickEnded = (ticks: number) => until(() => page.getRevision() === revision + ticks && projectMarks.length === 1 + ticks, `the end of tick ${ticks}`);
    server.reset();

    // The faked clock stands still during the real waits, so 59,999 ms and then 1 ms land exactly
    // on the 60-second period, both here and in the second round.
    jest.advanceTimersByTime(59_999);
    expect(calls()).toEqual([0, 0]);
    jest.advanceTimersByTime(1);
    expect(calls()).toEqual([1, 1]);
    await tickEnded(1);
    expect([requests(MESSAGE_PATH), requests(MANAGEMENT_WARN_PATH)]).toEqual([1, 1]);

    jest.advanceTimersByTime(59_999);
    expect(calls()).toEqual([1, 1]);
    jest.advanceTimersByTime(1);
    expect(calls()).toEqual([2, 2]);
    await tickEnded(2);
    expect([requests(MESSAGE_PATH), requests(MANAGEMENT_WARN_PATH)]).toEqual([2, 2]);
  });

  it('stops its timer and its resume observer when it closes', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'setTimeout', 'clearTimeout', 'Date', 'performance'] });
    // Taken before the page opens, so the test measures what the page adds and removes, whatever
    // else observes the lifecycle.
    const observers = lifecycle().observers;
    const page = await openLoadedCentre();
    expect(lifecycle().observers).toBe(observers + 1);
    page.dispose();
    expect(lifecycle().observers).toBe(observers);
    server.reset();
    // Two full periods and then a resume: a surviving timer or observer would send at least one
    // request.
    jest.advanceTimersByTime(120_000);
    lifecycle().resume();
    await settled();
    expect(server.received()).toEqual([]);
  });

  // Any count other than zero sets the mark, so "12" gives true just as "1" does. An answer
  // without the flag fires no event at all, which differs from firing false.
  it.each([
    ['"0"', { is_tip: '0' }, [false]],
    ['"1"', { is_tip: '1' }, [true]],
    ['"12"', { is_tip: '12' }, [true]],
    ['no flag', {}, []],
  ])('turns the warning answer %s into the project mark', async (_case, data, marks) => {
    server.script(MANAGEMENT_WARN_PATH, ok(data));
    const page = await openLoadedCentre();
    expect(page.showsContactsIcon).toBe(true);
    expect(projectMarks).toEqual(marks);
    const [request] = server.received(MANAGEMENT_WARN_PATH);
    expect(request.query.token).toBe('test-token');
    // The token travels in the request's query, so logging the address unchanged would print it.
    expect(console.lines.join('\n')).not.toContain('test-token');
  });

  it('gives staff no address book and asks no warnings, neither at start nor on a tick', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'setTimeout', 'clearTimeout', 'Date', 'performance'] });
    signIn({ id: '1', roleStatus: '0' });
    const page = await openLoadedCentre();
    jest.advanceTimersByTime(60_000);
    // The tick has already started a sync, and this call joins it. That makes two message requests
    // in all: one for the opening and one for the tick.
    await page._updateData();
    await settled();
    expect(page.showsContactsIcon).toBe(false);
    expect(requests(MESSAGE_PATH)).toBe(2);
    expect(requests(MANAGEMENT_WARN_PATH)).toBe(0);
    expect(projectMarks).toEqual([]);
  });

  it('opens a group\'s messages, which marks them read, and counts again from the store when they close', async () => {
    feed.add(sampleMessage(1, '1'), sampleMessage(2, '1'), sampleMessage(3, '1'), sampleMessage(4, '2'));
    const page = await openLoadedCentre();
    expect(shownGroups(page).map(([id, unread]) => [id, unread])).toEqual([
      ['1', 3],
      ['2', 1],
    ]);
    // Not awaited yet: the tap's promise stays pending until the pushed page closes, and the
    // recount comes after that. The navigator just records the push, so the test opens the list
    // page itself.
    const tapped = page._itemTap(page._groups[0]);
    expect(navigator.pushed).toEqual([{ name: 'MessageListPage', params: { name: '工单提醒', id: '1' } }]);
    const list = openList('1');
    await list._loadData();
    expect(await getUnreadMessageCountByGroupId('1')).toBe(0);
    // Clears the record before the close, so the empty list at the end shows that the recount came
    // from the store without a request.
    server.reset();
    navigator.closeTop();
    await tapped;
    expect(shownGroups(page).map(([id, unread]) => [id, unread])).toEqual([
      ['1', 0],
      ['2', 1],
    ]);
    // The second mark is still true, because group 2 keeps its one unread message after group 1
    // has been read.
    expect(unreadMarks).toEqual([true, true]);
    expect(server.received()).toEqual([]);
  });

  it('opens the search and the address book', () => {
    const page = openCentre();
    page._openSearch();
    page._pushToContactsPage();
    expect(navigator.pushed.map((pushed) => pushed.name)).toEqual(['MessageSearchPage', 'ContactsPage']);
  });
});

/** The list as its view lays it out: entries 100 high in a viewport of 500, jumps applied at once. */
function layOut(page: _MessageListPageState): { offset: number } {
  const view = { offset: 0 };
  // Attach before the first load, or the jump made by that load does not reach view.offset.
  page._scrollController.attach((offset) => (view.offset = offset));
  // Reports the greatest scroll offset after each redraw: ten messages give 10 * 100 - 500 = 500.
  page.subscribe(() => page._scrollController.laidOut(page._messages.length * 100 - 500));
  return view;
}

/**
 * Message numbers are a letter followed by digits, such as M2, so dropping the first character
 * leaves 2. A message without a number would give NaN and fail the comparison.
 */
const shownNumbers = (page: _MessageListPageState) => page._messages.map((message) => Number(message.msgNumber?.slice(1)));
/**
 * Both ends are included: range(16, 25) holds ten numbers.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, index) => from + index);

describe('the message list', () => {
  it('opens a group of 25 with the newest ten at the bottom, adds ten and then five above without moving the view, then nothing', async () => {
    // Message 26 belongs to another group. It must stay out of the list, and stay unread when the
    // list marks its own group.
    await storeMessages(...range(1, 25).map((number) => sampleMessage(number, '1')), sampleMessage(26, '2'));
    const page = openList();
    const view = layOut(page);
    await page._loadData();
    expect(shownNumbers(page)).toEqual(range(16, 25));
    expect(view.offset).toBe(500);
    // All 25 are marked read, not just the ten on show, and group 2 keeps its unread message.
    expect(await getUnreadMessageCountByGroupId('1')).toBe(0);
    expect(await getUnreadMessageCountByGroupId('2')).toBe(1);

    // Each pull-down starts at the top: what was there must stay at the top of the view.
    view.offset = 0;
    page._refreshController.beginRefresh();
    // _onLoading handles the pull-down, which reads older messages from the store; _onRefresh
    // handles the pull-up, which asks the server for newer ones.
    await page._onLoading();
    expect(shownNumbers(page)).toEqual(range(6, 25));
    // Ten entries of 100 were added above, so the offset moves from 0 to 1000 to keep the same
    // entry at the top. The next pull-down adds five and gives 500, and the last adds none and
    // stays at 0.
    expect(view.offset).toBe(1000);
    expect(page._refreshController.headerState).toBe('idle');

    view.offset = 0;
    await page._onLoading();
    expect(shownNumbers(page)).toEqual(range(1, 25));
    expect(view.offset).toBe(500);

    view.offset = 0;
    await page._onLoading();
    expect(shownNumbers(page)).toEqual(range(1, 25));
    expect(view.offset).toBe(0);
  });

  it('shows "没有更多消息了" after a pull-up with nothing new until the next load, and the newest ten after one with news', async () => {
    await storeMessages(...range(1, 15).map((number) => sampleMessage(number, '1', { is_read: '1' })));
    const page = openList();
    const view = layOut(page);
    await page._loadData();
    await page._onLoading();
    expect(shownNumbers(page)).toEqual(range(1, 15));

    // beginLoad tells whether the footer accepts the pull: true from idle, false once it says
    // there is no more.
    expect(page._refreshController.beginLoad()).toBe(true);
    await page._onRefresh();
    expect(page._refreshController.footerState).toBe('noData');
    expect(page._refreshController.beginLoad()).toBe(false);
    // All 15 messages are shown already, so this load adds none, yet it still frees the footer for
    // another pull-up.
    await page._onLoading();
    expect(page._refreshController.footerState).toBe('idle');

    feed.add(...range(16, 18).map((number) => sampleMessage(number, '1')));
    view.offset = 0;
    page._refreshController.beginLoad();
    await page._onRefresh();
    // News starts the list over with the newest ten instead of appending: 9 to 18, with the view
    // at the bottom, 10 * 100 - 500 = 500.
    expect(shownNumbers(page)).toEqual(range(9, 18));
    expect(view.offset).toBe(500);
    expect(page._refreshController.footerState).toBe('idle');
    expect(await getUnreadMessageCountByGroupId('1')).toBe(0);
  });

  it('keeps what it shows, and ends the footer so it can be pulled again, when the pull-up gets no answer', async () => {
    await storeMessages(sampleMessage(1, '1'));
    const page = openList();
    await page._loadData();
    server.script(MESSAGE_PATH, { drop: true });
    page._refreshController.beginLoad();
    await page._onRefresh();
    expect(shownNumbers(page)).toEqual([1]);
    // No answer is not the same as nothing new: the footer goes to idle rather than noData, so the
    // user can try again.
    expect(page._refreshController.footerState).toBe('idle');
    expect(page._refreshController.beginLoad()).toBe(true);
  });

  describe('when the store cannot read a message', () => {
    // A stored message whose content is not the JSON of a list: the page's read of its block throws.
    const breakContent = (number: number, content: string) =>
      InitSyncTool.database.execute(`UPDATE ${messageListTableName} SET content = ? WHERE msg_number = ?`, [content, String(sampleMessage(number, '1').msg_number)]);

    async function openWithUnreadableOldest(): Promise<_MessageListPageState> {
      // Eleven messages leave exactly one beyond the newest ten. Message 1 can be unreadable
      // without disturbing the opening, and it is the whole of the next older block.
      await storeMessages(...range(1, 11).map((number) => sampleMessage(number, '1', { is_read: '1' })));
      await breakContent(1, 'not a list');
      const page = openList();
      layOut(page);
      await page._loadData();
      expect(shownNumbers(page)).toEqual(range(2, 11));
      return page;
    }

    it('ends the pull-down, takes a pull-up, and brings the block that failed with the next pull-down', async () => {
      const page = await openWithUnreadableOldest();
      page._refreshController.beginRefresh();
      await page._onLoading();
      expect(page._refreshController.headerState).toBe('idle');
      expect(shownNumbers(page)).toEqual(range(2, 11));
      expect(console.lines.join('\n')).toContain('message list: ');

      expect(page._refreshController.beginLoad()).toBe(true);
      await page._onRefresh();
      expect(page._refreshController.footerState).toBe('noData');
      // The one request is the pull-up's: neither the opening nor the failed pull-down asks the
      // server.
      expect(requests(MESSAGE_PATH)).toBe(1);

      // With the content readable again, the same block comes back, so a failed read must not move
      // the list's position past it.
      await breakContent(1, '[]');
      page._refreshController.beginRefresh();
      await page._onLoading();
      expect(shownNumbers(page)).toEqual(range(1, 11));
      expect(page._refreshController.footerState).toBe('idle');
    });

    it('ends the pull-up whose new messages it cannot read, and takes the next one', async () => {
      const page = await openWithUnreadableOldest();
      // Once message 12 is stored, the newest ten are 3 to 12. Message 5 lies among them, so the
      // reread fails although the new message itself is readable.
      await breakContent(5, 'not a list');
      feed.add(sampleMessage(12, '1'));
      expect(page._refreshController.beginLoad()).toBe(true);
      await page._onRefresh();
      expect(page._refreshController.footerState).toBe('idle');
      expect(shownNumbers(page)).toEqual(range(2, 11));

      await breakContent(5, '[]');
      // A pull-up needs something new to reload the list, hence message 13. The newest ten are
      // then 4 to 13, including message 12, which was stored during the failed attempt.
      feed.add(sampleMessage(13, '1'));
      expect(page._refreshController.beginLoad()).toBe(true);
      await page._onRefresh();
      expect(shownNumbers(page)).toEqual(range(4, 13));
    });
  });

  it('opens a message\'s page in the web shell, and does nothing for one without', () => {
    const page = openList();
    page._itemTap(MessageListModel.fromJson(sampleMessage(1, '1')));
    page._itemTap(MessageListModel.fromJson(sampleMessage(2, '1', { url: 'http://127.0.0.1/pages/message/detail?msg_number=M2', title: '工单详情' })));
    expect(navigator.pushed).toEqual([
      { name: 'OndrikWebView', params: { url: 'http://127.0.0.1/pages/message/detail?msg_number=M2', title: '工单详情', showTitleBar: true, showAllCloseButton: false } },
    ]);
  });

  // Eight digits carry the alpha first and are shown with it last, so #803366CC becomes #3366CC80.
  // Text that is not a colour falls back to grey.
  it.each([
    ['#3366CC', '#3366CC'],
    ['3366cc', '#3366CC'],
    ['#803366CC', '#3366CC80'],
    ['', '#7F7F7F'],
    ['not a colour', '#7F7F7F'],
  ])('shows a content line coloured %s in %s', (color, shown) => {
    expect(contentDataColor(color)).toBe(shown);
  });
});

describe('the message search', () => {
  it('finds titles of every group of the current user, oldest first, and keeps the results on an empty keyword', async () => {
    // Stored out of order and across two groups, so the order of the results has to come from the
    // search. Message 2 has the keyword in its remark alone and must not be found.
    await storeMessages(sampleMessage(3, '2', { title: '保洁巡检提醒' }), sampleMessage(1, '1', { title: '巡检超时' }), sampleMessage(2, '1', { title: '工单', remark: '巡检' }));
    // Message 4 is stored under another user in the same database; its title matches, so it would
    // appear if the search ignored the signed-in user.
    signIn({ id: '2' });
    await storeMessages(sampleMessage(4, '1', { title: '别人的巡检' }));
    signIn({ id: '1' });
    const page = new _MessageSearchPageState(navigator);

    await page._onSearch('巡检');
    expect(page._results.map((message) => message.title)).toEqual(['巡检超时', '保洁巡检提醒']);
    await page._onSearch('');
    expect(page._results).toHaveLength(2);
    expect(feedback.history).toEqual([]);

    await page._onSearch('没有的词');
    expect(page._results).toEqual([]);
    expect(feedback.history.map((toast) => toast.text)).toEqual(['无相关消息']);
    // The search works on stored messages alone, even when it finds nothing.
    expect(server.received()).toEqual([]);
  });
});
