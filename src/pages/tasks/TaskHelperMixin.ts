import { createElement, type ComponentType } from 'react';

import type { DeptModel } from '../../http_tool/models/staff_models';
import { RequestURL } from '../../http_tool/RequestURL';
import { answerOrNone } from '../../http_tool/server_answer';
import { showModal, type CloseModal, type ModalPlacement } from '../../platform/modal_layer';
import type { PageState } from '../page_state';
import { ChoiceSheetState } from './dialogs/choice_sheet_state';
import { DatePickerAlertState } from './dialogs/date_picker_alert_state';
import { DeptSelectAlertState } from './dialogs/dept_select_alert_state';
import { SelectDurationAlertState } from './dialogs/select_duration_alert_state';
import { TextViewAlertState } from './dialogs/text_view_alert_state';

/** A task's status as its badge shows it. */
export class TaskStatusModel {
  constructor(
    /** The text in the badge. */
    readonly name: string,
    /** The badge's fill colour. */
    readonly color: string,
  ) {}
}

const WEEKDAYS = new Map([
  ['1', '星期一'],
  ['2', '星期二'],
  ['3', '星期三'],
  ['4', '星期四'],
  ['5', '星期五'],
  ['6', '星期六'],
  ['7', '星期日'],
]);

const STATUSES = new Map([
  ['0', new TaskStatusModel('未执行', '#A0A0A0')],
  ['1', new TaskStatusModel('执行中', '#3366CC')],
  ['2', new TaskStatusModel('已完成', '#008937')],
]);

type DialogViews = typeof import('./dialogs/dialog_views');

/**
 * The dialogs' views are loaded when the first one is drawn, not with this module: page states, and their
 * tests in plain Node, use the dialogs without loading React Native.
 */
const dialogViews = (): DialogViews => require('./dialogs/dialog_views') as DialogViews;

interface DialogViewProps<S> {
  dialog: S;
  view: (views: DialogViews) => ComponentType<{ dialog: S }>;
}

function DialogView<S>({ dialog, view }: DialogViewProps<S>) {
  return createElement(view(dialogViews()), { dialog });
}

/** Shows a dialog's state with its view; a tap outside closes it with no result. */
function openDialog<T, S extends PageState>(
  placement: ModalPlacement,
  create: (close: CloseModal<T>) => S,
  view: (views: DialogViews) => ComponentType<{ dialog: S }>,
): Promise<T | null> {
  return showModal<T>((close) => createElement(DialogView<S>, { dialog: create(close), view }), { placement });
}

/** Behaviour every task page state shares. */
export const TaskHelperMixin = {
  /** The weekday name of "1" (Monday) to "7" (Sunday); "" for anything else. */
  getWeekdays(week: string | null | undefined): string {
    return WEEKDAYS.get(week ?? '') ?? '';
  },

  /** The badge of a task status code ("0", "1", "2"); null for any other code. */
  getStatusModel(status: string | null | undefined): TaskStatusModel | null {
    return STATUSES.get(status ?? '') ?? null;
  },

  /**
   * Starts a task on the server, also one read from the offline store (starting is never queued). Runs
   * `onSuccess` once when the server accepts; a refusal has been shown by the HTTP client, and a call that
   * brought no answer ends quietly.
   */
  async executeTask(onSuccess: (() => void) | null | undefined, taskId: string): Promise<void> {
    const answer = await answerOrNone(RequestURL.qualityApiTaskExecuteTask(taskId));
    if (answer?.errcode === 0) onSuccess?.();
  },

  /** A required text under `title`; yields it as entered, or null when the user backed out. */
  showTextViewAlert(title: string, hint: string): Promise<string | null> {
    return openDialog('center', (close) => new TextViewAlertState(title, hint, close), (views) => views.TextViewAlert);
  },

  /** A duration text (see `durationText`; "" when nothing was entered), or null when the user backed out. */
  showSelectDurationAlert(): Promise<string | null> {
    return openDialog('center', (close) => new SelectDurationAlertState(close), (views) => views.SelectDurationAlert);
  },

  /** A local date and time from now to the end of next year, or null when the user backed out. */
  showDatePickerAlert(): Promise<Date | null> {
    return openDialog('bottom', (close) => new DatePickerAlertState(close), (views) => views.DatePickerAlert);
  },

  /** A department without children, walked down to from `departments`, or null when the user backed out. */
  showDeptSelectAlert(departments: readonly DeptModel[]): Promise<DeptModel | null> {
    return openDialog('bottom', (close) => new DeptSelectAlertState(departments, close), (views) => views.DeptSelectAlert);
  },

  /** The index of the option confirmed on a wheel that starts at `current`, or null when closed without "确定". */
  showChoiceSheet(title: string, options: readonly string[], current: number | null): Promise<number | null> {
    return openDialog('bottom', (close) => new ChoiceSheetState(title, options, current, close), (views) => views.ChoiceSheet);
  },
};
