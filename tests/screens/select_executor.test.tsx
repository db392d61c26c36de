/*
 * Opens the staff picker from a small first page and checks what it hands back through
 * pushPageForResult. The staff request is replaced by a spy with a fixed list, so searches are
 * judged by the arguments of the call and not by the rows. No toast host is rendered; messages are
 * read from the feedback history.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { StaffModel } from '../../src/http_tool/models/staff_models';
import { RequestURL } from '../../src/http_tool/RequestURL';
import { appNavigator } from '../../src/main/navigation';
import { feedback } from '../../src/platform/feedback';
import type { SelectExecutorPageProps } from '../../src/pages/tasks/SelectExecutorPage';
import { SelectType } from '../../src/task_handler/TaskModels';
import { SAMPLE_STAFF } from '../fixture_server/routes/staff_api';
import { answer, renderInRootStack } from './helpers/root_stack';

let getStaff: jest.SpyInstance;

// The spy is made anew for each test because restoreAllMocks removes it, and its call count
// therefore starts at zero.
beforeEach(() => {
  feedback.reset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  getStaff = jest.spyOn(RequestURL, 'staffApiDatasGetStaffApi').mockResolvedValue(answer(SAMPLE_STAFF));
});

afterEach(() => jest.restoreAllMocks());

/** An opener that shows what the picker handed back: the titles, or "无结果" when it closed without one. */
function openerOf(params: SelectExecutorPageProps) {
  return function Opener() {
    const [result, setResult] = useState('');
    const open = async () => {
      const chosen = await appNavigator.pushPageForResult('SelectExecutorPage', params);
      // Undefined means the picker closed without a choice. An empty list would show as "结果:" with
      // nothing behind it, so the two cases stay apart.
      setResult(chosen === undefined ? '无结果' : chosen.map((entry) => entry.title).join('、'));
    };
    return (
      <View>
        <Pressable onPress={() => void open()}>
          <Text>选人</Text>
        </Pressable>
        <Text>{`结果:${result}`}</Text>
      </View>
    );
  };
}

/**
 * "张小明" is one of the sample staff, so finding that name means the list has loaded and its rows
 * can be pressed.
 */
async function openPicker(params: SelectExecutorPageProps) {
  renderInRootStack(openerOf(params));
  await act(async () => fireEvent.press(screen.getByText('选人')));
  await screen.findByText('张小明');
}

const press = (text: string) => act(async () => fireEvent.press(screen.getByText(text)));
const tickStates = () => screen.getAllByRole('checkbox').map((row) => row.props.accessibilityState.checked);

it('shows the rows with their details and ticks, and hands the chosen entries back on "确定"', async () => {
  await openPicker({ type: SelectType.executor, max: 2, selectedList: [StaffModel.fromJson({ id: '102', title: '李四' })] });
  expect(screen.getByText('请选择')).toBeTruthy();
  expect(screen.getByText('性别:男')).toBeTruthy();
  expect(screen.getByText('工号:A101')).toBeTruthy();
  expect(screen.getByText('编号:BJ-0101')).toBeTruthy();
  expect(screen.getByText('确定（最多可选2个）')).toBeTruthy();
  // 李四 was handed in as selected and sits in the second row. With max 2 there is room for 张三, 王五
  // is refused as the third, and unticking 李四 leaves 张三 alone.
  expect(tickStates()).toEqual([false, true, false, false]);

  await press('张三');
  await press('王五');
  expect(feedback.history.map((toast) => toast.text)).toEqual(['超出最大选择数']);
  await press('李四');
  expect(tickStates()).toEqual([true, false, false, false]);
  await press('确定（最多可选2个）');
  expect(await screen.findByText('结果:张三')).toBeTruthy();
});

it('opens with the search text, reloads only on the keyboard\'s submit, and shows "确定" alone without a limit', async () => {
  // A max of -1 stands for no limit, which removes the count from the button's label.
  await openPicker({ type: SelectType.executor, max: -1, search: '张' });
  expect(getStaff).toHaveBeenLastCalledWith('张', undefined, undefined);
  const field = screen.getByPlaceholderText('搜索关键字');
  expect(field.props.value).toBe('张');
  fireEvent.changeText(field, '李');
  // The one call is the load on opening; typing alone must not send another.
  expect(getStaff).toHaveBeenCalledTimes(1);
  await act(async () => fireEvent(field, 'submitEditing'));
  expect(getStaff).toHaveBeenLastCalledWith('李', undefined, undefined);
  expect(screen.getByText('确定')).toBeTruthy();
});

it('hands nothing back on back, and says "请选择" when confirming nothing', async () => {
  await openPicker({ type: SelectType.executor, max: 1 });
  await press('确定（最多可选1个）');
  expect(feedback.history.map((toast) => toast.text)).toEqual(['请选择']);
  // The tick is set on purpose: going back must drop it and return undefined, not the current
  // choice.
  await press('张三');
  await act(async () => fireEvent.press(screen.getAllByLabelText('返回').at(-1)!));
  expect(await screen.findByText('结果:无结果')).toBeTruthy();
});
