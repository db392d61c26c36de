import type { QualityApiTaskUsersTotalListModel } from '../../http_tool/models/task_list_models';
import { TaskListType } from '../../task_handler/TaskModels';
import { TaskHelperMixin } from './TaskHelperMixin';

type Row = QualityApiTaskUsersTotalListModel.Rows;
type KindRecord = QualityApiTaskUsersTotalListModel.Clean;
type ScanRecord = QualityApiTaskUsersTotalListModel.Qrcode;

/** A statistics card of one task kind: what it reads from a row and what its "详情" opens. */
export interface TaskCardSlot {
  kind: 'task';
  title: string;
  /** The title's colour; the task tab's own, which differ from the lists' on purpose. */
  color: string;
  record: (row: Row) => KindRecord | undefined;
  listType: TaskListType;
}

export interface ScanCardSlot {
  kind: 'scan';
  title: string;
  color: string;
}

export type CardSlot = { kind: 'header' } | TaskCardSlot | ScanCardSlot;

const HEADER: CardSlot = { kind: 'header' };
const CLEAN: TaskCardSlot = { kind: 'task', title: '清洁任务', color: '#3366CC', record: (row) => row.clean, listType: TaskListType.clean };
const FEEDBACK: TaskCardSlot = { kind: 'task', title: '清洁任务反馈', color: '#A60000', record: (row) => row.feedback, listType: TaskListType.feedback };
const SCAN: ScanCardSlot = { kind: 'scan', title: '扫码完成度', color: '#E46600' };
const DAILY: TaskCardSlot = { kind: 'task', title: '日常任务', color: '#03B4C9', record: (row) => row.daily, listType: TaskListType.daily };
const TEMPORARY: TaskCardSlot = { kind: 'task', title: '临时任务', color: '#008A38', record: (row) => row.temp, listType: TaskListType.temporary };

/** The items of one row, by position: six for managers, four for staff (no scan and no daily card). */
export const MANAGER_SLOTS: readonly CardSlot[] = [HEADER, CLEAN, FEEDBACK, SCAN, DAILY, TEMPORARY];
export const STAFF_SLOTS: readonly CardSlot[] = [HEADER, CLEAN, FEEDBACK, TEMPORARY];

/** One item of the card list, or null where its record is absent (the card takes no space). */
export type TaskTabItem =
  | { kind: 'header'; key: string; text: string }
  | { kind: 'task'; key: string; slot: TaskCardSlot; record: KindRecord; date: string }
  | { kind: 'scan'; key: string; slot: ScanCardSlot; record: ScanRecord; date: string };

export function itemCount(model: QualityApiTaskUsersTotalListModel | null, slots: readonly CardSlot[]): number {
  return (model?.rows?.length ?? 0) * slots.length;
}

/** Item `index` belongs to row ⌊index / slots⌋ at position index mod slots. */
export function itemAt(model: QualityApiTaskUsersTotalListModel | null, slots: readonly CardSlot[], index: number): TaskTabItem | null {
  const row = model?.rows?.[Math.floor(index / slots.length)];
  if (!row) return null;
  const slot = slots[index % slots.length];
  const key = String(index);
  const date = row.date ?? '';
  switch (slot.kind) {
    case 'header':
      return { kind: 'header', key, text: dateHeaderText(row) };
    case 'task': {
      const record = slot.record(row);
      return record ? { kind: 'task', key, slot, record, date } : null;
    }
    case 'scan':
      return row.qrcode ? { kind: 'scan', key, slot, record: row.qrcode, date } : null;
  }
}

/** The row's date, a space and its weekday; the text ends in the space when "week" is no weekday. */
export function dateHeaderText(row: Pick<Row, 'date' | 'week'>): string {
  return `${row.date ?? ''} ${TaskHelperMixin.getWeekdays(row.week)}`;
}

/** The ring's value of a percentage text: every "%" removed, read as a decimal and divided by 100; 0 when unreadable. */
export function rateValue(rate: string | null | undefined): number {
  const text = (rate ?? '').replaceAll('%', '').trim();
  if (text === '') return 0;
  const percent = Number(text);
  return Number.isFinite(percent) ? percent / 100 : 0;
}

/**
 * A "done/planned" text as the scan card shows it: the part before the first "/", and "/" with the part
 * after it up to a second "/" (anything later is not shown). Without "/" the second part is empty.
 */
export function fractionParts(text: string | null | undefined): { done: string; rest: string } {
  const parts = (text ?? '').split('/');
  return { done: parts[0], rest: parts.length > 1 ? '/' + parts[1] : '' };
}
