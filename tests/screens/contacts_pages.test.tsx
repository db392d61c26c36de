/*
 * Renders the address book inside the root navigation stack and drives it by label, from the tabs
 * and the search field to the details page and the web view behind it. The mail calls of
 * RequestURL are replaced before each test by functions that answer from the constant tables TOP,
 * GENERAL, COUNTS and INFO, keyed by contact type or id. What a test sees therefore follows from
 * those tables and from the page's own state. Each test starts with showContacts, then checks the
 * screen together with the route names, the toast history and the calls recorded by the platform.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { RequestURL } from '../../src/http_tool/RequestURL';
import { navigationRef } from '../../src/main/navigation';
import { feedback } from '../../src/platform/feedback';
import type { NodePlatform } from '../../src/platform/node';
import { ContactsPage } from '../../src/pages/contacts/ContactsPage';
import { InitSyncTool } from '../../src/tools/init_sync_tool';
import { signIn } from '../node/helpers/session';
import { usePageScreenTests } from './helpers/page_tests';
import { inDrawingOrder } from './helpers/shown_texts';
import { answer, renderInRootStack } from './helpers/root_stack';

usePageScreenTests();
const platform = () => InitSyncTool.platform as NodePlatform;

/**
 * The mobile is a number derived from the id, so id 2 gives 13500000002. INFO repeats the same
 * number as a string, and the dial test expects it in the tel: address.
 */
const row = (id: number, name: string, type: number, line: Record<string, string>) => ({ id, name, mobile: 13500000000 + id, photo: '', type, ...line });
/**
 * Type '3' has no entry, so a top list requested for it would answer with topList undefined. Type
 * '2' answers with an empty list instead.
 */
const TOP: Record<string, object[]> = { '1': [row(1, '陈主管', 1, { main_depart: '保洁部' })], '2': [] };
const GENERAL: Record<string, object[]> = {
  '1': [row(1, '陈主管', 1, { main_depart: '保洁部' }), row(2, '林专员', 1, { main_depart: '品质部' })],
  '2': [row(21, '赵经理', 2, { company: '滨江置业有限公司' })],
  '3': [row(31, '李阿姨', 3, { project: '滨江花园项目' })],
};
/**
 * These counts are deliberately unequal to the rows above: type '1' has two rows but a count of
 * 12. A label such as "同事(12人)" can therefore only come from allMemberCount, not from the length
 * of the list.
 */
const COUNTS: Record<string, number> = { '1': 12, '2': 3, '3': 4 };
/**
 * Keyed by the id as a string, although the list rows carry numeric ids. Entry '2' has no sex and
 * entry '31' has no department or status, which is what the details tests rely on when they look
 * for rows and marks that must be absent.
 */
const INFO: Record<string, object> = {
  '2': { id: '2', name: '林专员', mobile: '13500000002', is_top: '0', main_depart: '品质部', type: { key: '1', value: '同事', color: '#3366CC' }, status: { key: '1', value: '在职', color: '#19A15F' } },
  '31': {
    id: '31',
    name: '李阿姨',
    mobile: '13500000031',
    sex: '女',
    is_top: '0',
    project: '滨江花园项目',
    url: 'http://127.0.0.1:9/pages/staff/file?id=31',
    type: { key: '3', value: '保洁员', color: '#E46600' },
  },
};

let favourite: jest.SpyInstance;

beforeEach(() => {
  signIn({ id: '25', roleStatus: '1' });
  jest.spyOn(RequestURL, 'messageApiMailGetTopList').mockImplementation(async (type) => answer({ topList: TOP[type ?? ''] }));
  jest.spyOn(RequestURL, 'messageApiMailGetGeneralList').mockImplementation(async (type, _page, keyword) => {
    // An absent keyword becomes the empty string, which every name includes, so a plain load
    // returns all rows of the type. "林" keeps one of the two colleagues and "无此人" keeps none.
    const rows = GENERAL[type ?? ''].filter((entry) => (entry as { name: string }).name.includes(keyword ?? ''));
    return answer({ rows, allMemberCount: COUNTS[type ?? ''], last_page: '1' });
  });
  jest.spyOn(RequestURL, 'messageApiMailGetInfo').mockImplementation(async (_type, id) => answer({ info: INFO[id ?? ''] }));
  favourite = jest.spyOn(RequestURL, 'messageApiMailAdd').mockResolvedValue(answer(null));
});

/**
 * Yields undefined rather than throwing while no navigation state exists, so waitFor can simply
 * poll it.
 */
const routeNames = () => navigationRef.getRootState()?.routes.map((route) => route.name);
const toasts = () => feedback.history.map((toast) => toast.text);

async function showContacts() {
  renderInRootStack(ContactsPage);
  // The count is part of the answer to the general list, so finding this label means the first
  // load has reached the screen. The tests can then query synchronously.
  await screen.findByText('同事(12人)');
}

describe('the address book', () => {
  it('shows the tabs with their counts, the frequent and all contacts with their tags, and the cleaners without frequent ones', async () => {
    await showContacts();
    expect(screen.getByText('通讯录')).toBeTruthy();
    expect(screen.getByText('客户(3人)')).toBeTruthy();
    expect(screen.getByPlaceholderText('搜索关键字')).toBeTruthy();
    // "陈主管" is expected twice, once in the frequent list and once among all contacts, with the two
    // headings separating them.
    expect(inDrawingOrder(['常用联系人', '陈主管', '同事', '保洁部', '所有联系人', '陈主管', '林专员', '品质部'])).toBe(true);
    fireEvent.press(screen.getByText('保洁员(4人)'));
    expect(await screen.findByText('一般联系人')).toBeTruthy();
    expect(screen.queryByText('常用联系人')).toBeNull();
    expect(screen.getByText('李阿姨')).toBeTruthy();
    expect(screen.getByText('保洁员')).toBeTruthy();
  });

  it('shows the search results in place of the tabs, keeps the view when nothing is found, and shows the tabs again when the field empties', async () => {
    await showContacts();
    const field = screen.getByPlaceholderText('搜索关键字');
    fireEvent.changeText(field, '无此人');
    // The async act lets the mocked answer resolve before the toast history is read on the next
    // line, which does not wait.
    await act(async () => fireEvent(field, 'submitEditing'));
    expect(toasts()).toEqual(['无相关联系人']);
    expect(screen.getByText('同事(12人)')).toBeTruthy();
    fireEvent.changeText(field, '林');
    await act(async () => fireEvent(field, 'submitEditing'));
    expect(await screen.findByTestId('contact-search-results')).toBeTruthy();
    expect(screen.queryByText('同事(12人)')).toBeNull();
    // The query is confined to the result list, so the name cannot be satisfied by a row of the
    // hidden tabs.
    expect(within(screen.getByTestId('contact-search-results')).getByText('林专员')).toBeTruthy();
    expect(screen.queryByText('陈主管')).toBeNull();
    fireEvent.changeText(field, '');
    expect(await screen.findByText('同事(12人)')).toBeTruthy();
  });

  it('dials a row\'s mobile from its phone button', async () => {
    await showContacts();
    await act(async () => fireEvent.press(screen.getByLabelText('拨打林专员')));
    await waitFor(() => expect(platform().urlLauncher.opened.at(-1)).toBe('tel:13500000002'));
    // The route list is unchanged, which proves that the press on the button did not also open the
    // row's details page.
    expect(routeNames()).toEqual(['MainTabBarPage']);
  });
});

describe('the contact details', () => {
  it('files a colleague with the star and, left by the system back, puts it at the end of the frequent list', async () => {
    await showContacts();
    fireEvent.press(screen.getByText('林专员'));
    expect(await screen.findByText('通讯录详情')).toBeTruthy();
    await screen.findByText('所属部门');
    for (const text of ['品质部', '在职', '岗位/职位', '移动电话', '13500000002', '固定电话', '邮箱']) expect(screen.getByText(text)).toBeTruthy();
    // INFO['2'] carries no sex, so no mark may be drawn; a default of "男" would show up here.
    expect(screen.queryByLabelText('男')).toBeNull();
    expect(screen.getByText('★')).toHaveStyle({ color: '#CCCCCC' });
    await act(async () => fireEvent.press(screen.getByLabelText('常用联系人')));
    expect(screen.getByText('★')).toHaveStyle({ color: '#FFB400' });
    expect(toasts()).toEqual(['已添加为常用联系人']);
    // The first argument is the contact's id and the second the new state of the star, the
    // opposite of the is_top '0' it was loaded with.
    expect(favourite).toHaveBeenCalledWith('2', '1');
    await act(async () => void platform().appProcess.pressBack());
    await waitFor(() => expect(routeNames()).toEqual(['MainTabBarPage']));
    // The mocked add call does not touch TOP, where "陈主管" stands alone for this type. The second
    // name between the two headings must therefore come from the toggle made on the details page,
    // not from the server's list.
    expect(inDrawingOrder(['常用联系人', '陈主管', '林专员', '所有联系人'])).toBe(true);
  });

  it('shows a cleaner without star, with the sex mark and the staff file, and copies an empty e-mail address', async () => {
    await showContacts();
    fireEvent.press(screen.getByText('保洁员(4人)'));
    fireEvent.press(await screen.findByText('李阿姨'));
    expect(await screen.findByText('查 看 员 工 档 案')).toBeTruthy();
    expect(screen.getByText('项目名称')).toBeTruthy();
    expect(screen.queryByText('★')).toBeNull();
    expect(screen.getByLabelText('女')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('复制邮箱')));
    expect(toasts()).toEqual(['已复制到剪贴板']);
    expect(platform().clipboard.copied.at(-1)).toBe('');
    fireEvent.press(screen.getByText('查 看 员 工 档 案'));
    // The web view is pushed on top of the details page, so both pages remain below it in the
    // stack.
    await waitFor(() => expect(routeNames()).toEqual(['MainTabBarPage', 'ContactsDetailsPage', 'OndrikWebView']));
    expect(await screen.findByText('员工档案')).toBeTruthy();
  });

  it('closes by the title bar\'s back without a result when nothing was toggled', async () => {
    await showContacts();
    fireEvent.press(screen.getByText('林专员'));
    await screen.findByText('所属部门');
    // Several pages of the stack may hold a back button at once; the last match belongs to the
    // page on top.
    fireEvent.press(screen.getAllByLabelText('返回').at(-1)!);
    await waitFor(() => expect(routeNames()).toEqual(['MainTabBarPage']));
    expect(inDrawingOrder(['常用联系人', '陈主管', '所有联系人', '陈主管', '林专员'])).toBe(true);
    // One match means the name stands only among all contacts. Had the page reported a change, a
    // second one would appear in the frequent list.
    expect(screen.getAllByText('林专员')).toHaveLength(1);
  });
});
