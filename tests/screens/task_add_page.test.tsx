/*
 * Walks through the page for a new task, from its first values to the request it sends. Values are
 * chosen in bottom sheets, in the location picker and in the standard picker, and the page
 * combines them into one call of the add-task request, which a spy records. The choices depend on
 * each other: standards can be picked only once a location is set, and the category decides which
 * rows exist and which are required.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { RequestURL } from '../../src/http_tool/RequestURL';
import { appNavigator } from '../../src/main/navigation';
import { feedback } from '../../src/platform/feedback';
import { ModalLayerHost } from '../../src/platform/ModalLayerHost';
import { sampleArea } from '../fixture_server/routes/functional';
import { clearStoredAreas } from '../node/helpers/areas';
import { signIn } from '../node/helpers/session';
import { usePageScreenTests } from './helpers/page_tests';
import { answer, renderInRootStack } from './helpers/root_stack';
import { inDrawingOrder } from './helpers/shown_texts';

/**
 * Kept so that the feedback test can look at the arguments the page sent.
 */
let addTask: jest.SpyInstance;

usePageScreenTests();

beforeEach(async () => {
  await clearStoredAreas();
  signIn({ name: '王经理', projectName: '滨江花园项目' });
  const areas = [sampleArea(1, 1, 1), sampleArea(2, 1, 1, { checkmark: [] })];
  jest.spyOn(RequestURL, 'qualityApiFunctionalGetList').mockResolvedValue(answer({ timestamp: '1', data: areas }));
  addTask = jest.spyOn(RequestURL, 'qualityApiTaskAddTask').mockResolvedValue(answer({ id: 'n1' }));
});

/** The task tab's way in: a page with the add button. */
function Opener() {
  return (
    <Pressable onPress={() => appNavigator.pushPage('TaskAddPage', {})}>
      <Text>新增</Text>
    </Pressable>
  );
}

async function openPage(): Promise<void> {
  // The sheets for category and source need the modal host. Toasts are read from the history, so
  // no host is rendered for them.
  renderInRootStack(Opener, <ModalLayerHost />);
  await act(async () => fireEvent.press(screen.getByText('新增')));
  await screen.findByText('新增任务');
}

const press = (text: string) => act(async () => fireEvent.press(screen.getAllByText(text).at(-1)!));
/**
 * Rows are found by their label, because a placeholder such as "请选择" stands in more than one of
 * them.
 */
const tapRow = (title: string) => act(async () => fireEvent.press(screen.getByLabelText(title)));
const lastToast = () => feedback.history.at(-1)?.text;

describe('the new-task page', () => {
  it('shows the rows in order with their first values', async () => {
    await openPage();
    // "请选择" is listed twice, once behind the location and once behind the standards, since the
    // texts are compared as one sequence.
    const labels = ['图片', '类别', '请选择类别', '来源', '请选择来源', '反馈人', '王经理', '位置', '请选择', '预计完成时间', '预计人数', '人', '预计时长', '1小时', '违反标准', '请选择', '问题描述', '备注', '提交'];
    expect(inDrawingOrder(labels)).toBe(true);
    expect(screen.getByLabelText('预计人数').props.value).toBe('1');
    expect(screen.getByPlaceholderText('请输入问题描述')).toBeTruthy();
    expect(screen.getByPlaceholderText('请输入备注')).toBeTruthy();
  });

  it('creates a feedback task through the sheets and both pickers, and closes', async () => {
    await openPage();
    await tapRow('类别');
    // One match is the row's placeholder and the other belongs to the opened sheet.
    expect(screen.getAllByText('请选择类别')).toHaveLength(2);
    // Confirming without touching the sheet takes the entry it opened on, here "清洁反馈".
    await press('确定');
    expect(screen.getByText('清洁反馈')).toBeTruthy();

    await tapRow('来源');
    await press('管理方反馈');
    await press('确定');
    expect(screen.getByText('管理方反馈')).toBeTruthy();

    // Tried before a location is set: the row must answer with a toast and not open the picker.
    await tapRow('违反标准');
    expect(lastToast()).toBe('请先选择位置');
    await tapRow('位置');
    await screen.findByText('1号楼');
    await press('1号楼');
    await press('1层');
    await press('1号楼-1层-卫生间1');
    expect(await screen.findByText('1号楼-1层-卫生间1')).toBeTruthy();

    await tapRow('违反标准');
    await press('台面无污渍');
    await press('提交');
    expect(await screen.findByText('台面无污渍')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('请输入问题描述'), '台面有水渍');
    await press('提交');
    expect(addTask).toHaveBeenCalledTimes(1);
    // The area arrives as its id, the standard as a list of ids, and the shown "1小时" as "60". The
    // time is checked only for being a string, and arguments after the eighth are not compared.
    expect(addTask.mock.calls[0].slice(0, 8)).toEqual(['4', '5', 'fn1', expect.any(String), '1', '60', ['c1-2'], '台面有水渍']);
    expect(lastToast()).toBe('提交成功');
    expect(await screen.findByText('新增')).toBeTruthy();
  });

  it('hides the standards for a temporary task and marks the location optional', async () => {
    await openPage();
    await tapRow('类别');
    await press('临时任务');
    await press('确定');
    expect(screen.queryByText('违反标准')).toBeNull();
    // Only the required rows carry the red mark: the location is not one of them now.
    expect(screen.getAllByText('*')).toHaveLength(6);
  });
});
