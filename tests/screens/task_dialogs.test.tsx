/*
 * Drives the four dialogs that TaskHelperMixin opens (reason text, duration, date and time,
 * department) through presses and typing, and checks what each one's promise yields. A test
 * renders a page whose button calls the opener; the resolved value then lands in the shared
 * `results` array. Promise callbacks run after the press, so a test has to wait before it reads
 * `results`. The modal layer and the feedback store are module-level objects that outlive a
 * rendered tree, which is why both are reset before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { DeptModel } from '../../src/http_tool/models/staff_models';
import { TaskHelperMixin } from '../../src/pages/tasks/TaskHelperMixin';
import { feedback } from '../../src/platform/feedback';
import { FeedbackHost } from '../../src/platform/FeedbackHost';
import { modalLayer } from '../../src/platform/modal_layer';
import { ModalLayerHost } from '../../src/platform/ModalLayerHost';
import { renderInRootStack } from './helpers/root_stack';

/**
 * Values in the order the dialogs settle. The type is open because the dialogs yield strings,
 * dates, departments or null.
 */
let results: unknown[];

/** A page with one button that opens `open` and keeps what it yields. */
function renderOpening(open: () => Promise<unknown>) {
  function Page() {
    return (
      <Pressable onPress={() => void open().then((result) => results.push(result))}>
        <Text>打开</Text>
      </Pressable>
    );
  }
  // The hosts are rendered along with the page, so that what goes into `modalLayer` and `feedback`
  // can be found on the screen.
  renderInRootStack(Page, (
    <>
      <ModalLayerHost />
      <FeedbackHost />
    </>
  ));
  // The returned promise ends with the press, not with the dialog's result. Callers await it
  // before they query the dialog.
  return screen.findByText('打开').then((button) => fireEvent.press(button));
}

/**
 * An empty async `act` lets waiting promise callbacks and the React updates they cause run.
 * Without it `results` could still lack the value of a dialog that has just closed.
 */
const settled = () => act(async () => undefined);

beforeEach(async () => {
  await act(async () => modalLayer.reset());
  act(() => feedback.reset());
  // Replaced after the awaited reset, so anything an earlier dialog yields during that reset goes
  // into the old array.
  results = [];
});

describe('the reason dialog', () => {
  it('keeps itself open with the hint for an empty box and yields any other text untrimmed', async () => {
    await renderOpening(() => TaskHelperMixin.showTextViewAlert('拒绝原因:', '请输入拒绝原因'));
    expect(screen.getByText('*')).toBeTruthy();
    fireEvent.press(screen.getByText('确定'));
    expect(screen.getByText('请输入拒绝原因')).toBeTruthy();
    // The title still being there shows that the refused confirm did not close the dialog.
    expect(screen.getByText('拒绝原因:')).toBeTruthy();

    // Three spaces count as text: only a truly empty box is refused, and the blanks come back
    // unchanged. The box is found by a label equal to the dialog's title.
    fireEvent.changeText(screen.getByLabelText('拒绝原因:'), '   ');
    fireEvent.press(screen.getByText('确定'));
    await settled();
    expect(results).toEqual(['   ']);
    expect(screen.queryByText('拒绝原因:')).toBeNull();
  });

  // Each way out is a function, because its target exists only once the dialog is open.
  it.each([
    ['取消', () => fireEvent.press(screen.getByText('取消'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('modal-backdrop'))],
  ])('yields none on %s', async (_, backOut) => {
    await renderOpening(() => TaskHelperMixin.showTextViewAlert('过程反馈:', '请输入反馈内容'));
    // Typed first, so that the null below shows a draft being dropped and not merely an empty box.
    fireEvent.changeText(screen.getByLabelText('过程反馈:'), '已到场');
    backOut();
    await settled();
    expect(results).toEqual([null]);
  });
});

describe('the duration dialog', () => {
  it('shows the fields with their placeholders and the eight presets', async () => {
    await renderOpening(() => TaskHelperMixin.showSelectDurationAlert());
    expect(screen.getByText('时长:')).toBeTruthy();
    expect(screen.getByLabelText('小时').props.placeholder).toBe('1');
    expect(screen.getByLabelText('分钟').props.placeholder).toBe('0');
    for (const preset of ['15分钟', '30分钟', '1小时', '3小时', '5小时', '8小时', '12小时', '24小时']) expect(screen.getByText(preset)).toBeTruthy();
  });

  // An empty field is left out of the text ('2' and '' give 2小时), while a typed zero stays
  // (0小时0分钟). Two empty fields give an empty string, not the placeholders 1 and 0. A preset wins
  // over typed hours: 30分钟 beats '2'.
  it.each([
    ['2', '', null, '2小时'],
    ['', '45', null, '45分钟'],
    ['0', '0', null, '0小时0分钟'],
    ['', '', null, ''],
    ['2', '', '30分钟', '30分钟'],
  ])('hours %p, minutes %p and preset %p give %p', async (hours, minutes, preset, text) => {
    await renderOpening(() => TaskHelperMixin.showSelectDurationAlert());
    if (preset) fireEvent.press(screen.getByText(preset));
    fireEvent.changeText(screen.getByLabelText('小时'), hours);
    fireEvent.changeText(screen.getByLabelText('分钟'), minutes);
    fireEvent.press(screen.getByText('确定'));
    await settled();
    expect(results).toEqual([text]);
  });

  it('marks the chosen preset, moves the mark to another one and never clears it', async () => {
    await renderOpening(() => TaskHelperMixin.showSelectDurationAlert());
    fireEvent.press(screen.getByText('3小时'));
    // The second press on the same preset must leave it chosen; it is no toggle.
    fireEvent.press(screen.getByText('3小时'));
    expect(screen.getByRole('button', { selected: true })).toHaveTextContent('3小时');
    fireEvent.press(screen.getByText('1小时'));
    // Typing hours neither moves the mark nor changes the result, which stays the preset's own
    // text.
    fireEvent.changeText(screen.getByLabelText('小时'), '5');
    expect(screen.getByRole('button', { selected: true })).toHaveTextContent('1小时');
    expect(screen.getAllByRole('button', { selected: true })).toHaveLength(1);
    fireEvent.press(screen.getByText('确定'));
    await settled();
    expect(results).toEqual(['1小时']);
  });
});

describe('the date and time sheet', () => {
  // Queried anew at each call, so the props are current. Column 0 holds the day and column 3 the
  // minutes.
  const wheelColumns = () => screen.getAllByRole('adjustable');

  it('confirms the opening moment when the wheel did not move, and none on 取消', async () => {
    // The opening moment lies between these two readings. The result must too, which means that it
    // keeps its milliseconds and is not read again at the confirm.
    const before = Date.now();
    await renderOpening(() => TaskHelperMixin.showDatePickerAlert());
    const after = Date.now();
    expect(wheelColumns()[0].props.accessibilityValue).toEqual({ text: '今天' });
    fireEvent.press(screen.getByText('确定'));
    await settled();
    const [moment] = results as Date[];
    expect(moment.getTime()).toBeGreaterThanOrEqual(before);
    expect(moment.getTime()).toBeLessThanOrEqual(after);

    // Opens a second sheet from the same page, so its result is appended at index 1.
    fireEvent.press(screen.getByText('打开'));
    fireEvent.press(screen.getByText('取消'));
    await settled();
    expect(results).toHaveLength(2);
    expect(results[1]).toBeNull();
  });

  it('follows the wheel: a column at rest, or a tapped row, becomes the chosen day and time', async () => {
    const opened = new Date();
    await renderOpening(() => TaskHelperMixin.showDatePickerAlert());
    // The day column comes to rest two rows down; a tap picks 下午 (which also keeps it past the opening moment).
    fireEvent(screen.getByTestId('wheel-column-0'), 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: 0, y: 2 * 34 } } });
    fireEvent.press(screen.getByText('下午'));
    // The accessibility action moves the minute column one row back.
    fireEvent(wheelColumns()[3], 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    fireEvent.press(screen.getByText('确定'));
    await settled();
    const [chosen] = results as Date[];
    // The minute column stops at 0 instead of wrapping: 25 becomes 24, but 0 stays 0.
    const minute = opened.getMinutes() === 0 ? 0 : opened.getMinutes() - 1;
    // Opened on 30 May at 09:25, this is day 32 of May, which Date rolls over to 1 June, at 21:24.
    // Once the wheel has moved, seconds and milliseconds must be zero, since the comparison is
    // exact.
    expect(chosen).toEqual(new Date(opened.getFullYear(), opened.getMonth(), opened.getDate() + 2, (opened.getHours() % 12) + 12, minute));
  });

  it('is a sheet from the bottom that a tap outside closes with none', async () => {
    await renderOpening(() => TaskHelperMixin.showDatePickerAlert());
    // The placement is read from the layer itself, as no text on the screen tells it.
    expect(modalLayer.top?.placement).toBe('bottom');
    fireEvent.press(screen.getByTestId('modal-backdrop'));
    await settled();
    expect(results).toEqual([null]);
  });
});

describe('the department sheet', () => {
  // Two roots: A leads through A1 to the leaf A1a, and B is a leaf because it has no `child_list`.
  const tree = () => [
    DeptModel.fromJson({ id: '1', name: 'A', child_list: [{ id: '11', name: 'A1', child_list: [{ id: '111', name: 'A1a' }] }] }),
    DeptModel.fromJson({ id: '2', name: 'B' }),
  ];
  const chosenIds = () => (results as (DeptModel | null)[]).map((dept) => dept?.id ?? null);

  it('walks A, A1 and A1a down to the leaf, with the path in the strip', async () => {
    await renderOpening(() => TaskHelperMixin.showDeptSelectAlert(tree()));
    expect(screen.getByText('请选择')).toBeTruthy();
    expect(screen.queryByTestId('dept-path-current')).toBeNull();
    fireEvent.press(screen.getByText('A'));
    fireEvent.press(screen.getByText('A1'));
    // The list now shows the children of A1, so this A can only be the entry in the path strip.
    expect(screen.getByText('A')).toBeTruthy();
    expect(screen.getByText('A1a')).toBeTruthy();
    expect(screen.queryByText('B')).toBeNull();
    expect(screen.getAllByTestId('dept-path-current')).toHaveLength(1);
    fireEvent.press(screen.getByText('A1a'));
    await settled();
    expect(chosenIds()).toEqual(['111']);
  });

  it('cuts the path back at a strip entry, and returns a top-level leaf at the first tap', async () => {
    await renderOpening(() => TaskHelperMixin.showDeptSelectAlert(tree()));
    fireEvent.press(screen.getByText('A'));
    expect(screen.getByText('A1')).toBeTruthy();
    // String queries match the whole text, so 'A' does not hit A1. After the first tap the only A
    // left is the strip entry, and pressing it goes back to the top level.
    fireEvent.press(screen.getByText('A'));
    expect(screen.queryByText('A1')).toBeNull();
    expect(screen.queryByTestId('dept-path-current')).toBeNull();
    fireEvent.press(screen.getByText('B'));
    await settled();
    expect(chosenIds()).toEqual(['2']);
  });

  it('ends with none through its close cross or a tap outside, also over an empty list', async () => {
    await renderOpening(() => TaskHelperMixin.showDeptSelectAlert([]));
    fireEvent.press(screen.getByLabelText('关闭'));
    fireEvent.press(screen.getByText('打开'));
    fireEvent.press(screen.getByTestId('modal-backdrop'));
    // Polls until both sheets, the one closed by the cross and the one closed by the tap outside,
    // have yielded null.
    await waitFor(() => expect(results).toEqual([null, null]));
  });
});
