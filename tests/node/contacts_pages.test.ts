/*
 * Exercises the address book and the contact details as state objects, without rendering, against
 * fixture mail routes that remember favourites. The address book keeps one tab per contact type
 * ("1" colleagues, "2" customers, "3" cleaners), each with its own page counter, member count and
 * footer state, plus a separate search view. Tapping a row pushes the details page, whose closing
 * result, "1", "0" or nothing, tells the book how to change its frequent list. The last test joins
 * both pages by feeding the result popped by one into the navigator of the other.
 */
import { ContactListModel } from '../../src/http_tool/models/contact_project_menu_models';
import { feedback } from '../../src/platform/feedback';
import { _ContactsDetailsPageState, STAR_GOLD, STAR_GREY } from '../../src/pages/contacts/contacts_details_state';
import { _ContactsPageState, type ContactType } from '../../src/pages/contacts/contacts_state';
import { envelope, ok } from '../fixture_server';
import { CONTACT_ADD_PATH, CONTACT_INFO_PATH, favouritesOf, GENERAL_LIST_PATH, resetFavourites, TOP_LIST_PATH } from '../fixture_server/routes/mail_api';
import { usePagePhone } from './helpers/page_phone';
import { RecordingNavigator } from './helpers/recording_navigator';

const page = usePagePhone({ id: '25', roleStatus: '1' });

// Favourites live on the fixture server and several tests change them, so they return to their
// starting lists before each test.
beforeEach(() => resetFavourites(page.phone.server));

const toasts = () => feedback.history.map((toast) => toast.text);
const ids = (rows: readonly ContactListModel[]) => rows.map((row) => row.id);
const MAIL_PATHS = [TOP_LIST_PATH, GENERAL_LIST_PATH];
/**
 * Reduces each mail request to path end, type, page and keyword, in the order received. A
 * getTopList call sends neither page nor keyword, so those two read as undefined.
 */
const mailCalls = () =>
  page.phone.server
    .received()
    .filter((request) => MAIL_PATHS.includes(request.path))
    .map((request) => [request.path.split('/').pop(), request.query.type, request.query.page_num, request.query.keyword]);

async function openContacts(): Promise<_ContactsPageState> {
  const state = new _ContactsPageState(page.navigator);
  // Calls the loader directly, so the promise covers the whole chain of requests and the state is
  // settled when the helper returns.
  await state._loadAllData();
  return state;
}

async function openDetails(contact: Record<string, unknown>, navigator = new RecordingNavigator()): Promise<_ContactsDetailsPageState> {
  // Passing through fromJson lets tests give ids and types as numbers or text. The default
  // navigator is private to this page; tests that look at pops or pushes pass their own.
  const state = new _ContactsDetailsPageState({ contact: ContactListModel.fromJson(contact) }, navigator);
  await state._loadContactDetails();
  return state;
}

describe('the address book', () => {
  it('opens with the five loads in turn under one overlay, the counts sent as numbers shown as text', async () => {
    const overlays: number[] = [];
    // Records the overlay count at every change, since the final value alone could not show what
    // happened in between. A maximum of 1 means the five loads never stacked overlays; finally
    // unsubscribes even if loading fails.
    const stop = feedback.subscribe(() => overlays.push(feedback.overlayCount));
    const state = await openContacts().finally(stop);
    expect(mailCalls()).toEqual([
      ['getTopList', '1', undefined, undefined],
      ['getGeneralList', '1', '1', ''],
      ['getTopList', '2', undefined, undefined],
      ['getGeneralList', '2', '1', ''],
      ['getGeneralList', '3', '1', ''],
    ]);
    expect(Math.max(...overlays)).toBe(1);
    expect(feedback.overlayCount).toBe(0);
    expect((['1', '2', '3'] as const).map((type) => state._tabs[type].memberCount)).toEqual(['12', '3', '4']);
    expect(ids(state._topLists['1'])).toEqual(['1003', '1001']);
    expect(ids(state._topLists['2'])).toEqual(['2002']);
    // Ids, mobiles and types sent as numbers read as their decimal text.
    expect(state._tabs['1'].general[0]).toMatchObject({ id: '1001', mobile: '13500001001', type: '1', mainDepart: '保洁部' });
    expect(state._tabs['1'].general).toHaveLength(10);
    // "last_page" equal to the page loaded ends pull-up; colleagues have a second page.
    expect((['1', '2', '3'] as const).map((type) => state._tabs[type].controller.footerState)).toEqual(['idle', 'noData', 'noData']);
  });

  it('ends the opening at a load without an answer, closing the overlay and keeping what arrived', async () => {
    // Scripted answers are used in order: the colleagues' frequent list gets an empty one, the
    // customers' gets the dropped call. The fourth and fifth requests are then never sent, and the
    // customers' count keeps its initial "0".
    page.phone.server.script(TOP_LIST_PATH, ok({ topList: [] }), { drop: true });
    const state = await openContacts();
    expect(mailCalls().map(([path, type]) => `${path}/${type}`)).toEqual(['getTopList/1', 'getGeneralList/1', 'getTopList/2']);
    expect(feedback.overlayCount).toBe(0);
    expect(state._tabs['1'].general).toHaveLength(10);
    expect(state._tabs['2'].memberCount).toBe('0');
  });

  it('keeps lists and counts on a refusal', async () => {
    // The refusal hits the first general list, yet all five requests go out. A refusal is still an
    // answer, unlike a dropped call, so the chain carries on and the tab merely keeps its empty
    // list.
    page.phone.server.script(GENERAL_LIST_PATH, { body: envelope(null, 1, '无权限') });
    const state = await openContacts();
    expect(state._tabs['1'].general).toEqual([]);
    expect(state._tabs['1'].memberCount).toBe('0');
    expect(mailCalls()).toHaveLength(5);
    expect(toasts()).toEqual(['无权限']);
  });

  it('pages up to "last_page"; a pull-up that fails leaves the counter, so the next one asks the same page', async () => {
    const state = await openContacts();
    const colleagues = state._tabs['1'];
    // The first pull-up meets the dropped call, the second the refusal, and the third gets the
    // normal answer. The counter moves from 1 to 2 only on that third try, adding 2 rows to the 10
    // already there.
    page.phone.server.script(GENERAL_LIST_PATH, { drop: true }, { body: envelope(null, 1, '稍后再试') });
    await state._onLoading('1');
    await state._onLoading('1');
    expect([colleagues.page, colleagues.general.length, colleagues.controller.footerState]).toEqual([1, 10, 'idle']);
    await state._onLoading('1');
    expect(mailCalls().slice(-3).map((call) => call[2])).toEqual(['2', '2', '2']);
    expect([colleagues.page, colleagues.general.length, colleagues.controller.footerState]).toEqual([2, 12, 'noData']);
    // Twelve distinct ids show that page 2 was appended once and that no row of page 1 was
    // repeated.
    expect(new Set(ids(colleagues.general)).size).toBe(12);
  });

  it('refreshes only the frequent list of colleagues and customers, and page 1 of the cleaners', async () => {
    const state = await openContacts();
    await state._onLoading('1');
    // Changes the favourites on the server behind the page's back, so the new id can only show up
    // if the refresh really asks again.
    favouritesOf(page.phone.server)['1'].push('1007');
    await state._onRefresh('1');
    expect(ids(state._topLists['1'])).toEqual(['1003', '1001', '1007']);
    // The general list keeps both loaded pages, so 12 rows and page 2 survive the pull-down;
    // resetting either would make the next pull-up fetch rows already shown.
    expect([state._tabs['1'].general.length, state._tabs['1'].memberCount, state._tabs['1'].page]).toEqual([12, '12', 2]);
    expect(state._tabs['1'].controller.headerState).toBe('idle');

    const cleaners = state._tabs['3'];
    // Set by hand to a value no load produced, so it is visible when the counter is reset: it
    // stays 4 after the dropped call and becomes 1 once an answer arrives.
    cleaners.page = 4;
    // A pull-down without an answer keeps the list, and with it the page the next pull-up follows.
    page.phone.server.script(GENERAL_LIST_PATH, { drop: true }, ok({ rows: [{ id: 3009, name: '新保洁', type: 3 }], allMemberCount: 5, last_page: '1' }));
    await state._onRefresh('3');
    expect([cleaners.general.length, cleaners.page, cleaners.controller.headerState]).toEqual([4, 4, 'idle']);
    // A successful refresh replaces rather than appends: the 4 cleaners give way to the single row
    // sent, and the numeric count 5 becomes the text "5".
    await state._onRefresh('3');
    expect([ids(cleaners.general), cleaners.memberCount, cleaners.page]).toEqual([['3009'], '5', 1]);
    // The cleaner tab never has frequent contacts.
    expect(mailCalls().filter(([path, type]) => path === 'getTopList' && type === '3')).toEqual([]);
  });

  it('searches within the current tab\'s type and pages the search with its own keyword', async () => {
    const state = await openContacts();
    // Tab positions count from 0, so index 2 is the cleaners' tab and the search goes out with
    // type "3".
    state._onTabTap(2);
    await state._onSearchSubmitted('阿姨');
    expect(mailCalls().at(-1)).toEqual(['getGeneralList', '3', '1', '阿姨']);
    expect([state._showsSearch, state._searchResults.map((row) => row.name)]).toEqual([true, ['李阿姨', '张阿姨']]);
    expect(state._searchController.footerState).toBe('noData');
    expect(feedback.overlayCount).toBe(0);
    // The search answer brings a count of its own for the keyword, and it must not leak into the
    // tab's total.
    expect(state._tabs['3'].memberCount).toBe('4');

    // Typing without submitting changes neither the view nor the keyword in use. The following
    // pull-ups therefore still send the submitted "阿姨", not the "阿" now in the field; mixing them
    // would append rows of a different search.
    state._onSearchTextChanged('阿');
    expect(state._showsSearch).toBe(true);
    page.phone.server.script(GENERAL_LIST_PATH, { drop: true });
    await state._onSearchLoading();
    await state._onSearchLoading();
    expect(mailCalls().slice(-2)).toEqual([
      ['getGeneralList', '3', '2', '阿姨'],
      ['getGeneralList', '3', '2', '阿姨'],
    ]);
    // Both pull-ups asked for page 2 because the first one was dropped; the counter advanced with
    // the second.
    expect(state._searchPage).toBe(2);
    state._onSearchTextChanged('');
    expect(state._showsSearch).toBe(false);
  });

  it('keeps the view on a search without results, and an empty submit shows the tabs', async () => {
    const state = await openContacts();
    // The outcome depends on the view at the time: from the tabs, an empty result leaves the tabs
    // showing. After the successful search below, the same keyword keeps the search view open but
    // clears its rows.
    await state._onSearchSubmitted('赵');
    expect([state._showsSearch, toasts()]).toEqual([false, ['无相关联系人']]);
    await state._onSearchSubmitted('主管');
    expect(state._searchResults.map((row) => row.type)).toEqual(['1', '1', '1', '1', '1', '1']);
    await state._onSearchSubmitted('赵');
    expect([state._showsSearch, state._searchResults]).toEqual([true, []]);
    // The count taken here shows that an empty submit goes back to the tabs without sending a
    // request.
    const before = mailCalls().length;
    await state._onSearchSubmitted('');
    expect([state._showsSearch, mailCalls().length]).toEqual([false, before]);
    // A dropped search is not the same as one without matches: the overlay closes and the view
    // stays, but no third "no contacts" toast is added.
    page.phone.server.script(GENERAL_LIST_PATH, { drop: true });
    await state._onSearchSubmitted('主管');
    expect([state._showsSearch, feedback.overlayCount, toasts()]).toEqual([false, 0, ['无相关联系人', '无相关联系人']]);
  });

  it('applies the favourite change the details page hands back, at once and without a toast', async () => {
    const state = await openContacts();
    const row = state._tabs['1'].general[4];
    // Starts the tap without awaiting it, because that promise settles when the details page
    // closes. Awaiting it afterwards makes sure the result has been applied before the ids are
    // read.
    const visit = async (result: string | undefined) => {
      const done = state._itemTap(row);
      expect(page.navigator.top).toBe('ContactsDetailsPage');
      page.navigator.closeTop(result);
      await done;
      return ids(state._topLists['1']);
    };
    expect(page.navigator.pushed).toEqual([]);
    expect(await visit('1')).toEqual(['1003', '1001', '1005']);
    expect(page.navigator.pushed[0].params).toEqual({ contact: row });
    // Closing without a result changes nothing, a second "1" must not add 1005 twice, and "0"
    // takes it out again.
    expect(await visit(undefined)).toEqual(['1003', '1001', '1005']);
    expect(await visit('1')).toEqual(['1003', '1001', '1005']);
    expect(await visit('0')).toEqual(['1003', '1001']);
    // Cleaners have no frequent list, so a favourite result for one has to be ignored instead of
    // reaching for a list under "3".
    state._onCollected(state._tabs['3'].general[0], '1');
    expect(toasts()).toEqual([]);
    expect(state._topLists).toEqual({ '1': expect.any(Array), '2': [state._topLists['2'][0]] });
  });

  it('dials a row\'s mobile, and only logs when the phone cannot open "tel:"', async () => {
    const state = await openContacts();
    const row = state._tabs['2'].general[0];
    await state._makePhoneCall(row);
    expect(page.phone.platform.urlLauncher.opened).toEqual(['tel:13600002001']);
    // Removes the scheme from those the phone can open, so the second call takes the failing
    // branch: the opened list stays at one entry and a console line is the sole trace.
    page.phone.platform.urlLauncher.openableSchemes.delete('tel:');
    await state._makePhoneCall(row);
    expect(page.phone.platform.urlLauncher.opened).toHaveLength(1);
    expect(page.console.lines).toContain('Could not launch tel:13600002001');
    expect(toasts()).toEqual([]);
  });
});

describe('the contact details', () => {
  const rowTexts = (state: _ContactsDetailsPageState) => state._rows.map((row) => [row.label, row.value, row.button]);

  it.each<[string, Record<string, unknown>, object]>([
    [
      'a colleague: the star, the status tag, no sex icon, the department',
      { id: 1001, type: 1 },
      { star: STAR_GOLD, sex: false, type: { text: '同事', color: '#3366CC' }, status: { text: '在职', color: '#19A15F' }, staffFile: false, first: ['所属部门', '保洁部', null] },
    ],
    [
      'a customer: the star, the sex icon, no status tag, the company',
      { id: '2002', type: '2' },
      { star: STAR_GOLD, sex: true, type: { text: '客户', color: '#C80000' }, status: null, staffFile: false, first: ['公司名称', '西湖科技园管委会', null] },
    ],
    [
      'a cleaner: no star but the staff file, the project',
      { id: '3002', type: '3' },
      { star: null, sex: true, type: { text: '保洁员', color: '#E46600' }, status: { text: '离岗', color: '#999999' }, staffFile: true, first: ['项目名称', '滨江花园项目', null] },
    ],
  ])('%s', async (_case, contact, expected) => {
    const state = await openDetails(contact);
    // The star colour is read only when the star is shown, so null in the expected object means no
    // star, not an unknown colour.
    expect({
      star: state._showsStar ? state._starColor : null,
      sex: state._showsSexIcon,
      type: state._typeTag,
      status: state._statusTag,
      staffFile: state._showsStaffFile,
      first: rowTexts(state)[0],
    }).toEqual(expected);
    // The ids and types in the table are partly numbers, but the request must carry text: 1001
    // goes out as "1001".
    expect(page.phone.server.received(CONTACT_INFO_PATH).map((request) => request.query)).toEqual([expect.objectContaining({ type: String(contact.type), id: String(contact.id) })]);
  });

  it('shows the numbers and addresses, missing ones as empty text', async () => {
    expect(rowTexts(await openDetails({ id: '1001', type: '1' }))).toEqual([
      ['所属部门', '保洁部', null],
      ['岗位/职位', '主管', null],
      ['移动电话', '13500001001', 'phone'],
      ['固定电话', '0571-88880001', 'phone'],
      ['邮箱', 'chen@ondrik.example', 'copy'],
    ]);
    // Skips the company row to compare the contact fields. Missing values become empty text, and
    // their rows keep the phone or copy button.
    expect(rowTexts(await openDetails({ id: '2003', type: '2' })).slice(1)).toEqual([
      ['岗位/职位', '', null],
      ['移动电话', '13600002003', 'phone'],
      ['固定电话', '', 'phone'],
      ['邮箱', '', 'copy'],
    ]);
  });

  it('stays empty on a refusal, showing the server\'s message from the page as well', async () => {
    page.phone.server.script(CONTACT_INFO_PATH, { body: envelope(null, 1, '联系人不存在') });
    const state = await openDetails({ id: '1001', type: '1' });
    expect([state._model, state._showsStar, state._rows]).toEqual([null, false, []]);
    // The same message is expected twice; the positions tell the two toasts apart, one centred and
    // one at the bottom.
    expect(feedback.history.map((toast) => [toast.text, toast.position])).toEqual([
      ['联系人不存在', 'center'],
      ['联系人不存在', 'bottom'],
    ]);
  });

  it('toggles the favourite on the server and hands the last state back on the way out', async () => {
    const navigator = new RecordingNavigator();
    const state = await openDetails({ id: '1006', type: '1' }, navigator);
    expect(state._starColor).toBe(STAR_GREY);
    await state._toCollected();
    expect([state._model?.isTop, state._starColor, toasts()]).toEqual(['1', STAR_GOLD, ['已添加为常用联系人']]);
    expect(favouritesOf(page.phone.server)['1']).toEqual(['1003', '1001', '1006']);
    await state._toCollected();
    expect([state._model?.isTop, state._starColor, toasts()]).toEqual(['0', STAR_GREY, ['已添加为常用联系人']]);
    // Both requests are identical, so the call says whose mark to flip and not which state is
    // wanted. The new state has to follow from a successful answer, and sending it twice undoes
    // the change.
    expect(page.phone.server.received(CONTACT_ADD_PATH).map((request) => request.body)).toEqual([
      { add_user_id: '1006', type: '1' },
      { add_user_id: '1006', type: '1' },
    ]);
    state._onBack();
    // After adding and removing, "0" is handed back rather than nothing, because a toggle did
    // succeed during the visit.
    expect(navigator.popped).toEqual(['0']);
  });

  it('changes nothing when the toggle fails, and closes without a result', async () => {
    const navigator = new RecordingNavigator();
    const state = await openDetails({ id: '1003', type: '1' }, navigator);
    // The refusal shows its message and the dropped call adds no toast of its own from this page,
    // so one toast is expected after two failures.
    page.phone.server.script(CONTACT_ADD_PATH, { body: envelope(null, 1, '操作失败') }, { drop: true });
    await state._toCollected();
    await state._toCollected();
    expect([state._model?.isTop, toasts()]).toEqual(['1', ['操作失败']]);
    state._onBack();
    // Without a successful toggle there is no result, which the address book treats as no change.
    expect(navigator.popped).toEqual([undefined]);
  });

  it('copies the e-mail address, an empty one too, and opens the staff file in the web shell', async () => {
    const clipboard = page.phone.platform.clipboard;
    await (await openDetails({ id: '1001', type: '1' }))._copyEmail();
    const cleaner = await openDetails({ id: '3001', type: '3' }, page.navigator);
    await cleaner._copyEmail();
    // The second contact has no address, so empty text goes to the clipboard and the same
    // confirmation still appears.
    expect([clipboard.copied, toasts()]).toEqual([['chen@ondrik.example', ''], ['已复制到剪贴板', '已复制到剪贴板']]);
    cleaner._openStaffFile();
    expect(page.navigator.pushed).toEqual([
      { name: 'OndrikWebView', params: { url: `${page.phone.server.url}pages/staff/file?id=3001`, title: '员工档案', showTitleBar: true, showAllCloseButton: false } },
    ]);
    // Row 2 is the mobile number, after the project and the position.
    await cleaner._makePhoneCall(cleaner._rows[2].value);
    expect(page.phone.platform.urlLauncher.opened).toEqual(['tel:13900003001']);
  });

  it('round trip: a contact made a favourite is at the end of the frequent list on return, and gone after a second toggle', async () => {
    const book = await openContacts();
    const visit = async (type: ContactType, index: number, toggles: number) => {
      const row = book._tabs[type].general[index];
      const opened = book._itemTap(row);
      const navigator = new RecordingNavigator();
      // Builds the details page from the parameters the tap really pushed, so a mismatch between
      // what one page sends and the other reads would surface here. Its separate navigator
      // captures the pop, which is then passed on to close the page in the book's navigator.
      const state = new _ContactsDetailsPageState(page.navigator.pushed.at(-1)!.params as { contact: ContactListModel }, navigator);
      await state._loadContactDetails();
      for (let toggle = 0; toggle < toggles; toggle++) await state._toCollected();
      state._onBack();
      page.navigator.closeTop(navigator.popped[0]);
      await opened;
    };
    feedback.reset();
    await visit('2', 2, 1);
    expect(ids(book._topLists['2'])).toEqual(['2002', '2003']);
    await visit('2', 2, 1);
    expect(ids(book._topLists['2'])).toEqual(['2002']);
    // Two toggles in one visit cancel each other out, and just the last state travels back, so the
    // list ends as it began.
    await visit('2', 0, 2);
    expect(ids(book._topLists['2'])).toEqual(['2002']);
    // Reloads the frequent list from the server to show that the changes made locally on return
    // agree with what the server stored.
    await book._onRefresh('2');
    expect(ids(book._topLists['2'])).toEqual(['2002']);
    // Four toggles give two toasts: one for the first visit's adding and one for the adding within
    // the last visit. Removing a favourite is silent.
    expect(toasts()).toEqual(['已添加为常用联系人', '已添加为常用联系人']);
  });
});
