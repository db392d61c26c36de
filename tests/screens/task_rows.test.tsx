/*
 * Tests the single rows that make up a task page: title, plain value, selection, switch, number
 * input and remark. The rows are rendered without a page or hosts, so toasts are read from the
 * feedback store and changes from mock callbacks. Much of it concerns who owns a value: the switch
 * and the number input keep their own state after the first render, while the remark's text lives
 * in a state object that the caller creates and can validate.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { TaskHelperMixin } from '../../src/pages/tasks/TaskHelperMixin';
import { TaskBasicView } from '../../src/pages/tasks/views/TaskBasicView';
import { TaskInputView } from '../../src/pages/tasks/views/TaskInputView';
import { TaskRemarkView } from '../../src/pages/tasks/views/TaskRemarkView';
import { TaskRemarkViewState } from '../../src/pages/tasks/views/task_remark_view_state';
import { TaskSelectView } from '../../src/pages/tasks/views/TaskSelectView';
import { TaskSwitchView } from '../../src/pages/tasks/views/TaskSwitchView';
import { TaskTitleView } from '../../src/pages/tasks/views/TaskTitleView';
import { feedback } from '../../src/platform/feedback';

/**
 * Merges nested style arrays into one object. An element without a style gives an empty object, so
 * a missing property reads as undefined instead of throwing.
 */
const styleOf = (element: { props: { style?: unknown } }): Record<string, unknown> =>
  (StyleSheet.flatten(element.props.style as StyleProp<ViewStyle & TextStyle>) as Record<string, unknown> | undefined) ?? {};
const toastTexts = () => feedback.history.map((toast) => toast.text);

beforeEach(() => feedback.reset());

describe('TaskTitleView', () => {
  it('draws the status badge in its colour when given, and only the title without', () => {
    render(<TaskTitleView title="日常保洁" status={TaskHelperMixin.getStatusModel('1')} />);
    // The colour sits on the badge's box, two levels above its text.
    expect(styleOf(screen.getByText('执行中').parent!.parent!)).toMatchObject({ backgroundColor: '#3366CC' });
    // Unmounted first, so that the badge of the first title cannot be found by the queries for the
    // second.
    screen.unmount();
    // The status '9' has no badge, so only the title may appear.
    render(<TaskTitleView title="功能区检查标准" status={TaskHelperMixin.getStatusModel('9')} />);
    expect(screen.getByText('功能区检查标准')).toBeTruthy();
    expect(screen.queryByText(/未执行|执行中|已完成/)).toBeNull();
  });
});

describe('the divider and the labels', () => {
  it('opens every row but the title with the light grey line, and draws labels grey with the red mark when required', () => {
    // Climbs from the label to the nearest ancestor with a horizontal padding of 15, which
    // identifies the row's outer box. A change to that padding breaks the search and not just a
    // style check.
    const rowOf = (label: string) => {
      let element = screen.getByText(label).parent;
      while (element && styleOf(element).paddingHorizontal !== 15) element = element.parent;
      return styleOf(element!);
    };
    render(
      <View>
        <TaskTitleView title="标题" />
        <TaskBasicView title="任务名称" value="一楼大厅" />
        <TaskSelectView necessary title="预计时长" value="1小时" />
        <TaskSwitchView title="地面无积水" value onChanged={jest.fn()} readOnly={false} />
        <TaskInputView title="预计人数" text="1" minValue={1} maxValue={99} necessary unit="人" keyboardType="number-pad" />
        <TaskRemarkView title="备注" state={new TaskRemarkViewState('请输入备注', false)} />
      </View>,
    );
    expect(rowOf('标题').borderTopWidth).toBeUndefined();
    for (const label of ['任务名称', '预计时长', '地面无积水', '预计人数', '备注']) {
      expect(rowOf(label)).toMatchObject({ borderTopWidth: 1, borderTopColor: '#EEEEEE' });
      expect(styleOf(screen.getByText(label))).toMatchObject({ color: '#8C8C8C' });
    }
    // The marks belong to 预计时长 and 预计人数. The remark row has none, as its state was created with
    // false.
    expect(screen.getAllByText('*')).toHaveLength(2);
    expect(screen.getByText('一楼大厅')).toBeTruthy();
    expect(screen.getByText('人')).toBeTruthy();
  });
});

describe('TaskSelectView', () => {
  it('closes the keyboard before running onTap, and only closes it without one', () => {
    // Both callbacks write into one array, because two separate mocks would not show which ran
    // first.
    const calls: string[] = [];
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => calls.push('keyboard'));
    render(
      <View>
        <TaskSelectView necessary title="预计完成时间" value="2025-07-01 10:00" onTap={() => calls.push('tap')} />
        <TaskSelectView necessary={false} title="执行人" value="请选择" />
      </View>,
    );
    fireEvent.press(screen.getByText('2025-07-01 10:00'));
    fireEvent.press(screen.getByText('请选择'));
    // The first press gives 'keyboard' and 'tap'; the second row has no `onTap` and adds only
    // 'keyboard'.
    expect(calls).toEqual(['keyboard', 'tap', 'keyboard']);
    // No hook in these tests restores spies, so this one is undone by hand.
    dismiss.mockRestore();
  });
});

describe('TaskSwitchView', () => {
  it('starts at value, and one flip shows "不合格" and reports false once', () => {
    const onChanged = jest.fn();
    render(<TaskSwitchView title="地面无积水" value onChanged={onChanged} readOnly={false} />);
    expect(screen.getByText('合格')).toBeTruthy();
    expect(screen.getByRole('switch').props.value).toBe(true);
    fireEvent(screen.getByRole('switch'), 'valueChange', false);
    expect(screen.getByText('不合格')).toBeTruthy();
    expect(screen.getByRole('switch').props.value).toBe(false);
    // Comparing the whole call list also shows that nothing was reported when the row first
    // appeared.
    expect(onChanged.mock.calls).toEqual([[false]]);
  });

  it('keeps its own position when the page passes another value', () => {
    const view = (value: boolean) => <TaskSwitchView title="台面无污渍" value={value} onChanged={jest.fn()} readOnly={false} />;
    render(view(true));
    // `value` only sets the starting position. The row still shows 合格 after the page passes false,
    // so a page cannot move the switch this way.
    screen.rerender(view(false));
    expect(screen.getByText('合格')).toBeTruthy();
  });

  it.each([
    [true, '合格'],
    [false, '不合格'],
  ])('read-only with %p shows only the %s mark, and nothing reacts', (value, mark) => {
    const onChanged = jest.fn();
    render(<TaskSwitchView title="地面无积水" value={value} onChanged={onChanged} readOnly />);
    expect(screen.getByLabelText(mark)).toBeTruthy();
    expect(screen.queryByRole('switch')).toBeNull();
    // In read-only mode the result is an icon that carries the word as its label, not as visible
    // text.
    expect(screen.queryByText(mark)).toBeNull();
    fireEvent.press(screen.getByText('地面无积水'));
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('draws a failed read-only check as a red cross', () => {
    render(<TaskSwitchView title="地面无积水" value={false} onChanged={jest.fn()} readOnly />);
    // The icon's colour is the stroke of its drawing, so the first node below the label with a
    // text stroke is taken.
    const stroke = screen.getByLabelText('不合格').findAll((node: { props: { stroke?: unknown } }) => typeof node.props.stroke === 'string')[0]?.props.stroke;
    expect(stroke).toBe('#F44336');
  });
});

describe('TaskInputView (1..99)', () => {
  const renderInput = (text = '1') => {
    const onChanged = jest.fn();
    render(<TaskInputView title="预计人数" text={text} minValue={1} maxValue={99} necessary unit="人" keyboardType="number-pad" onChanged={onChanged} />);
    // `box` is a function so that each use reads the input as last rendered.
    return { onChanged, box: () => screen.getByLabelText('预计人数') };
  };

  // Whole numbers are forced into the range and reported: 150 becomes 99, and 0 and -3 become 1.
  // '05' is within it and keeps its zero. An empty box, '1.5' and '3人' stay visible as typed but
  // are not reported, so the page keeps its previous value.
  it.each([
    ['150', '99', ['99']],
    ['0', '1', ['1']],
    ['-3', '1', ['1']],
    ['05', '05', ['05']],
    ['42', '42', ['42']],
    ['', '', []],
    ['1.5', '1.5', []],
    ['3人', '3人', []],
  ])('typing %p shows %p and reports %p', (typed, shown, reported) => {
    const { onChanged, box } = renderInput();
    fireEvent.changeText(box(), typed);
    expect(box().props.value).toBe(shown);
    expect(onChanged.mock.calls.map(([text]) => text)).toEqual(reported);
  });

  it('restores the row\'s current text on an empty submit and leaves a typed one alone', () => {
    const onChanged = jest.fn();
    const row = (text: string) => (
      <TaskInputView title="预计人数" text={text} minValue={1} maxValue={99} necessary unit="人" keyboardType="number-pad" onChanged={onChanged} />
    );
    render(row('1'));
    const box = () => screen.getByLabelText('预计人数');
    screen.rerender(row('3'));
    // The new text from the page is not shown at once; the box keeps its own '1' until an empty
    // submit fetches the current '3'.
    expect(box().props.value).toBe('1');
    fireEvent.changeText(box(), '');
    fireEvent(box(), 'submitEditing');
    expect(box().props.value).toBe('3');
    fireEvent.changeText(box(), '7');
    fireEvent(box(), 'submitEditing');
    expect(box().props.value).toBe('7');
    // Emptying the box reports nothing, the restore reports '3', and typing reports '7' once.
    // Submitting the '7' adds no further call.
    expect(onChanged.mock.calls.map(([text]) => text)).toEqual(['3', '7']);
  });
});

describe('TaskRemarkView', () => {
  const typeInto = (state: TaskRemarkViewState, title: string, text: string) => {
    render(<TaskRemarkView title={title} state={state} />);
    fireEvent.changeText(screen.getByLabelText(title), text);
  };

  it('when required fails empty with its hint and passes blanks, keeping the text as typed', () => {
    const state = new TaskRemarkViewState('请输入问题描述', true);
    render(<TaskRemarkView title="问题描述" state={state} />);
    expect(screen.getByLabelText('问题描述').props.placeholder).toBe('请输入问题描述');
    // `validator` does more than answer: when it fails it also raises the hint as a toast.
    expect(state.validator()).toBe(false);
    expect(toastTexts()).toEqual(['请输入问题描述']);
    fireEvent.changeText(screen.getByLabelText('问题描述'), '   ');
    expect(state.text).toBe('   ');
    // Only an empty text fails. Three spaces pass untrimmed, and the toast count below stays at 1.
    expect(state.validator()).toBe(true);
    expect(toastTexts()).toHaveLength(1);
  });

  it('when not required passes empty without a toast', () => {
    const state = new TaskRemarkViewState('请输入备注', false);
    // Typing an empty string runs the change handler as well, so the check covers an emptied box.
    typeInto(state, '备注', '');
    expect(state.validator()).toBe(true);
    expect(toastTexts()).toEqual([]);
  });
});
