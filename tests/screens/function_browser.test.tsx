/*
 * Shows the list of stored functional areas, narrows it by building, floor and area, and opens an
 * area's details. The phone is started once, so the stored areas are cleared before each test and
 * filled again from the mocked list request. That answer holds three areas: two in building 1 on
 * different floors and one in building 2 without standards. Console output is collected in
 * consoleLines, which lets a test check what the details page writes.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { RequestURL } from '../../src/http_tool/RequestURL';
import { FunctionListPage } from '../../src/pages/function/FunctionListPage';
import { InitSyncTool } from '../../src/tools/init_sync_tool';
import { sampleArea } from '../fixture_server/routes/functional';
import { clearStoredAreas } from '../node/helpers/areas';
import { startPhone } from '../node/helpers/phone';
import { signIn } from '../node/helpers/session';
import { answer, renderInRootStack } from './helpers/root_stack';

let consoleLines: string[];

beforeAll(async () => {
  await startPhone(InitSyncTool);
});

beforeEach(async () => {
  consoleLines = [];
  // Each call becomes one line with its arguments joined by spaces, so a whole line can be
  // compared below.
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void consoleLines.push(args.map(String).join(' ')));
  await clearStoredAreas();
  signIn({ projectId: '7' });
  const areas = [sampleArea(1, 1, 1), sampleArea(2, 1, 2), sampleArea(3, 2, 1, { checkmark: [] })];
  jest.spyOn(RequestURL, 'qualityApiFunctionalGetList').mockResolvedValue(answer({ timestamp: '1', data: areas }));
});

afterEach(() => jest.restoreAllMocks());

const choose = async (filter: string, entry: string) => {
  fireEvent.press(screen.getByLabelText(filter));
  // The menu entry is looked up by its role, since the same text can also stand on the filter
  // button or in the list.
  await act(async () => fireEvent.press(screen.getByRole('menuitem', { name: entry })));
};

it('lists the stored areas under the three filters and narrows them by building', async () => {
  renderInRootStack(FunctionListPage);
  expect(await screen.findByText('1号楼-1层-卫生间1')).toBeTruthy();
  expect(screen.getByText('1号楼-2层-卫生间2')).toBeTruthy();
  expect(screen.getByText('2号楼-1层-卫生间3')).toBeTruthy();
  expect(within(screen.getByLabelText('建筑物筛选')).getByText('建筑物')).toBeTruthy();
  expect(within(screen.getByLabelText('楼层筛选')).getByText('楼层')).toBeTruthy();
  expect(within(screen.getByLabelText('功能区筛选')).getByText('功能区')).toBeTruthy();

  await choose('建筑物筛选', '1号楼');
  expect(screen.queryByText('2号楼-1层-卫生间3')).toBeNull();
  expect(screen.getByText('1号楼-2层-卫生间2')).toBeTruthy();
  // Building 1 still has two areas at this point; the floor leaves only "卫生间2", and the filter's
  // own label changes to the chosen value.
  await choose('楼层筛选', '2层');
  expect(screen.queryByText('1号楼-1层-卫生间1')).toBeNull();
  expect(within(screen.getByLabelText('楼层筛选')).getByText('2层')).toBeTruthy();
  await choose('功能区筛选', '卫生间2');
  expect(within(screen.getByLabelText('功能区筛选')).getByText('卫生间2')).toBeTruthy();

  // The entry named like the filter itself removes the choice. It also resets the filters below
  // it, so the floor shows its title again and building 2 returns.
  await choose('建筑物筛选', '建筑物');
  expect(screen.getByText('2号楼-1层-卫生间3')).toBeTruthy();
  expect(within(screen.getByLabelText('楼层筛选')).getByText('楼层')).toBeTruthy();
});

it('opens an area\'s details with its standards, and writes the area to the console on each draw', async () => {
  renderInRootStack(FunctionListPage);
  const row = await screen.findByText('1号楼-1层-卫生间1');
  await act(async () => fireEvent.press(row));
  expect(await screen.findByText('功能区详情')).toBeTruthy();
  expect(screen.getByText('地面无积水')).toBeTruthy();
  expect(screen.getByText('台面无污渍')).toBeTruthy();
  // The line must equal the area's JSON exactly as the server sent it, with the same fields in the
  // same order.
  expect(consoleLines).toContain(JSON.stringify(sampleArea(1, 1, 1)));

  await act(async () => fireEvent.press(screen.getAllByLabelText('返回').at(-1)!));
  await act(async () => fireEvent.press(screen.getByText('2号楼-1层-卫生间3')));
  expect(await screen.findByText('功能区详情')).toBeTruthy();
  // The name may appear more than once, since the list page stays in the stack below the details.
  expect(screen.getAllByText('2号楼-1层-卫生间3').length).toBeGreaterThan(0);
  // The third area has an empty checkmark list, so a standard left over from the area opened
  // before would be noticed here.
  expect(screen.queryByText('地面无积水')).toBeNull();
});
