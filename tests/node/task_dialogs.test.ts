/*
 * Tests the dialogs of the task pages through their states, with no screen involved. The first
 * part checks how a duration becomes text and how that text is read back as minutes. The second
 * opens dialogs through the mixin, fetches the open state and compares what the returned promise
 * resolves to. The last builds the date and time sheet directly with a fixed opening moment, so
 * its columns and results do not depend on today's date.
 */
import { DatePickerAlertState } from '../../src/pages/tasks/dialogs/date_picker_alert_state';
import { DeptSelectAlertState } from '../../src/pages/tasks/dialogs/dept_select_alert_state';
import { durationMinutes, durationText } from '../../src/pages/tasks/dialogs/duration_text';
import { SelectDurationAlertState } from '../../src/pages/tasks/dialogs/select_duration_alert_state';
import { TextViewAlertState } from '../../src/pages/tasks/dialogs/text_view_alert_state';
import { TaskHelperMixin } from '../../src/pages/tasks/TaskHelperMixin';
import { DeptModel } from '../../src/http_tool/models/staff_models';
import { feedback } from '../../src/platform/feedback';
import { modalLayer } from '../../src/platform/modal_layer';
import { openDialog } from './helpers/task_dialogs';

beforeEach(() => {
  modalLayer.reset();
  feedback.reset();
});

describe('the duration text', () => {
  // A preset wins over typed hours, as in the row with "2" and "30分钟". An empty field leaves out
  // its unit, while a typed "0" keeps it, so "0" and "0" differ from two empty fields.
  it.each([
    ['2', '', null, '2小时'],
    ['', '45', null, '45分钟'],
    ['0', '0', null, '0小时0分钟'],
    ['', '', null, ''],
    ['1', '30', null, '1小时30分钟'],
    ['2', '', '30分钟', '30分钟'],
    ['', '', '24小时', '24小时'],
  ])('hours %p and minutes %p with preset %p give %p', (hours, minutes, preset, text) => {
    expect(durationText(hours, minutes, preset)).toBe(text);
  });

  // Minutes above 59 are added and not refused: "1小时75分钟" gives 60 + 75 = "135". An empty text
  // counts as "0".
  it.each([
    ['0小时0分钟', '0'],
    ['2小时', '120'],
    ['1小时75分钟', '135'],
    ['1小时30分钟', '90'],
    ['15分钟', '15'],
    ['24小时', '1440'],
    ['', '0'],
    // As typed: no range check, and numbers past what a double holds stay exact.
    ['0小时120分钟', '120'],
    ['99999999999999999999小时', '5999999999999999999940'],
  ])('%p is read back as %p minutes', (text, minutes) => {
    expect(durationMinutes(text)).toBe(minutes);
  });

  // The result is null and not "0", so an unreadable text stays distinct from an empty one. The
  // last row holds a full-width digit, which is not accepted as a number.
  it.each(['1.5小时', 'abc小时', '1小时半分钟', '２小时'])('%p, pasted into a field, is no duration', (text) => {
    expect(durationMinutes(text)).toBeNull();
  });
});

describe('the dialogs without a screen', () => {
  it('answer through their states: the reason as entered, the duration with its preset, none on cancel', async () => {
    const reason = TaskHelperMixin.showTextViewAlert('拒绝原因:', '请输入拒绝原因');
    const text = openDialog(TextViewAlertState);
    // Confirming an empty reason shows the hint as a toast and must leave the dialog open, so the
    // same state can be used again below.
    text.confirm();
    expect(feedback.history.map((toast) => [toast.text, toast.position])).toEqual([['请输入拒绝原因', 'bottom']]);
    expect(modalLayer.open).toHaveLength(1);
    // Blanks count as a reason and come back untrimmed.
    text.setText('   ');
    text.confirm();
    await expect(reason).resolves.toBe('   ');

    const duration = TaskHelperMixin.showSelectDurationAlert();
    const fields = openDialog(SelectDurationAlertState);
    fields.setHours('2');
    fields.choosePreset('30分钟');
    // Minutes typed after choosing the preset do not displace it: the result is "30分钟", neither
    // "15分钟" nor "2小时15分钟".
    fields.setMinutes('15');
    fields.confirm();
    await expect(duration).resolves.toBe('30分钟');

    const cancelled = TaskHelperMixin.showSelectDurationAlert();
    openDialog(SelectDurationAlertState).cancel();
    await expect(cancelled).resolves.toBeNull();
    expect(modalLayer.open).toHaveLength(0);
  });

  it('walk the department tree down to a leaf and back up through the path', async () => {
    const tree = [
      DeptModel.fromJson({ id: '1', name: 'A', child_list: [{ id: '11', name: 'A1', child_list: [{ id: '111', name: 'A1a' }] }] }),
      DeptModel.fromJson({ id: '2', name: 'B', child_list: [] }),
    ];
    const chosen = TaskHelperMixin.showDeptSelectAlert(tree);
    const sheet = openDialog(DeptSelectAlertState);
    // A has children, so choosing it goes one level down and leaves the promise open.
    sheet.choose(tree[0]);
    expect(sheet.path.map((dept) => dept.name)).toEqual(['A']);
    // Cutting at index 0 removes A itself from the path and shows the roots again.
    sheet.cutPathAt(0);
    expect(sheet.path).toEqual([]);
    expect(sheet.level.map((dept) => dept.name)).toEqual(['A', 'B']);
    sheet.choose(tree[0]);
    sheet.choose(sheet.level[0]);
    expect(sheet.level.map((dept) => dept.name)).toEqual(['A1a']);
    // A1a has no children, so choosing it closes the sheet and resolves the promise with that
    // department.
    sheet.choose(sheet.level[0]);
    expect((await chosen)?.id).toBe('111');

    // An empty "child_list" is a leaf like a missing one.
    const leaf = TaskHelperMixin.showDeptSelectAlert(tree);
    openDialog(DeptSelectAlertState).choose(tree[1]);
    expect((await leaf)?.name).toBe('B');
  });
});

describe('the date and time sheet', () => {
  const opened = new Date(2025, 5, 30, 10, 37, 25, 500);
  // Collects what the sheet reports, with undefined turned into null, so a test can check both the
  // value and how often it was reported.
  const sheetAt = (moment: Date) => {
    const results: (Date | null)[] = [];
    return { sheet: new DatePickerAlertState((result) => results.push(result ?? null), moment), results };
  };

  it('confirms the opening moment, to the millisecond, when the wheel did not move', () => {
    const { sheet, results } = sheetAt(opened);
    // The columns are day, half-day, hour and minute. 10:37 in the morning is half-day 0 and hour
    // position 10.
    expect(sheet.selected).toEqual([0, 0, 10, 37]);
    sheet.confirm();
    expect(results).toEqual([opened]);
  });

  it('turns the half-day, hour and minute columns into a 24-hour time on the chosen day', () => {
    const { sheet } = sheetAt(opened);
    sheet.move(0, 2);
    sheet.move(1, 1);
    // Hour position 0 is labelled "12". With half-day 1 it means 12:05, and with half-day 0 it
    // means 00:05. Day 2 counted from June 30 is July 2.
    sheet.move(2, 0);
    sheet.move(3, 5);
    expect(sheet.chosen).toEqual(new Date(2025, 6, 2, 12, 5));
    sheet.move(1, 0);
    expect(sheet.chosen).toEqual(new Date(2025, 6, 2, 0, 5));
    expect(sheet.selected).toEqual([2, 0, 0, 5]);
  });

  it('springs back to the opening moment from an earlier time of the first day', () => {
    const { sheet } = sheetAt(opened);
    sheet.move(0, 1);
    sheet.move(2, 3);
    // 03:37 is allowed on July 1, but back on June 30 it lies before the opening time of 10:37.
    // The sheet then returns the very Date it was opened with, seconds included.
    sheet.move(0, 0);
    expect(sheet.chosen).toBe(opened);
    expect(sheet.selected).toEqual([0, 0, 10, 37]);
  });

  it('offers the days from today to the last day of next year, naming the year only outside this one', () => {
    const { sheet } = sheetAt(opened);
    const days = sheet.wheel.columns[0].items;
    expect(days.slice(0, 3)).toEqual(['今天', '7月1日 周二', '7月2日 周三']);
    expect(days).toContain('2026年1月1日 周四');
    expect(days.at(-1)).toBe('2026年12月31日 周四');
    // June 30 to December 31, 2025 is 185 days, and 2026 adds 365, which makes 550.
    expect(days).toHaveLength(550);
    sheet.move(0, days.length - 1);
    expect(sheet.chosen).toEqual(new Date(2026, 11, 31, 10, 37));
    expect(sheet.wheel.columns.slice(1).map((column) => column.items.length)).toEqual([2, 12, 60]);
    expect(sheet.wheel.columns[2].items.slice(0, 2)).toEqual(['12', '1']);
  });

  it('opened on New Year\'s Eve still reaches the end of the next year', () => {
    const { sheet } = sheetAt(new Date(2025, 11, 31, 23, 59, 30));
    // December 31 itself plus the 365 days of 2026. 23:59 sits at half-day 1, hour position 11.
    expect(sheet.wheel.columns[0].items).toHaveLength(366);
    expect(sheet.selected).toEqual([0, 1, 11, 59]);
  });
});
