import { field, jsonRecord } from './json_reader';
import { AREA_COUNTER_FIELDS } from './task_record_fields';

// What the task tab and the server task list show: the statistics per date, one listed task, and the
// task counts per kind. Counts travel as text; only "week" and a listed task's "surplus" are converted.

/** The totals of one task kind on one date; one class serves all four kinds. */
class KindTotals extends jsonRecord('QualityApiTaskUsersTotalListModel.Clean', {
  type: field.text('type'),
  total: field.text('total'),
  status0: field.text('status_0'),
  status1: field.text('status_1'),
  status2: field.text('status_2'),
  /** Percent, with or without "%". */
  rate: field.text('rate'),
}) {
  static fromJson(value: unknown): KindTotals {
    return new KindTotals().fill(value);
  }
}

/** The completion of the area scans of one date. */
class Qrcode extends jsonRecord('QualityApiTaskUsersTotalListModel.Qrcode', {
  type: field.text('type'),
  /** "done/planned". */
  inspect: field.text('inspect'),
  patrol: field.text('patrol'),
  rate: field.text('rate'),
}) {
  static fromJson(value: unknown): Qrcode {
    return new Qrcode().fill(value);
  }
}

class Rows extends jsonRecord('QualityApiTaskUsersTotalListModel.Rows', {
  date: field.text('date'),
  /** "1" Monday … "7" Sunday, whatever JSON type the server uses. */
  week: field.convertedText('week'),
  clean: field.record('clean', KindTotals),
  daily: field.record('daily', KindTotals),
  temp: field.record('temp', KindTotals),
  feedback: field.record('feedback', KindTotals),
  qrcode: field.record('qrcode', Qrcode),
}) {
  static fromJson(value: unknown): Rows {
    return new Rows().fill(value);
  }
}

export class QualityApiTaskUsersTotalListModel extends jsonRecord('QualityApiTaskUsersTotalListModel', {
  uncompleteCount: field.text('uncomplete_count'),
  rows: field.list('rows', Rows),
}) {
  static Rows = Rows;
  static Clean = KindTotals;
  static Qrcode = Qrcode;

  static fromJson(value: unknown): QualityApiTaskUsersTotalListModel {
    return new QualityApiTaskUsersTotalListModel().fill(value);
  }
}

export declare namespace QualityApiTaskUsersTotalListModel {
  type Rows = InstanceType<typeof QualityApiTaskUsersTotalListModel.Rows>;
  type Clean = InstanceType<typeof QualityApiTaskUsersTotalListModel.Clean>;
  type Qrcode = InstanceType<typeof QualityApiTaskUsersTotalListModel.Qrcode>;
}

class Functional extends jsonRecord('TaskListModel.Functional', AREA_COUNTER_FIELDS) {
  static fromJson(value: unknown): Functional {
    return new Functional().fill(value);
  }
}

/** One task of the server task list. */
export class TaskListModel extends jsonRecord('TaskListModel', {
  id: field.text('id'),
  abrId: field.text('abr_id'),
  type: field.text('type'),
  name: field.text('name'),
  /** Planned date (clean, daily) or time of the report (temporary, feedback). */
  date: field.text('date'),
  status: field.text('status'),
  /** One text here, unlike the id list of the stored records. */
  planExecutorId: field.text('plan_executor_id'),
  planExecutor: field.text('plan_executor'),
  executorId: field.text('executor_id'),
  executor: field.text('executor'),
  executeTime: field.text('execute_time'),
  completeTime: field.text('complete_time'),
  helpStatus: field.text('help_status'),
  lookStatus: field.text('look_status'),
  source: field.text('source'),
  /** Remaining days; sent as text or number, written as a number. */
  surplus: field.wholeNumber('surplus'),
  validity: field.text('validity'),
  functional: field.record('functional', Functional),
}) {
  static Functional = Functional;

  static fromJson(value: unknown): TaskListModel {
    return new TaskListModel().fill(value);
  }
}

export declare namespace TaskListModel {
  type Functional = InstanceType<typeof TaskListModel.Functional>;
}

/** The task counts per kind, read from the whole getList data object (its other keys are ignored). */
export class TaskListTypeTotalModel extends jsonRecord('TaskListTypeTotalModel', {
  type1: field.text('type_1'),
  type2: field.text('type_2'),
  type3: field.text('type_3'),
  type4: field.text('type_4'),
}) {
  static fromJson(value: unknown): TaskListTypeTotalModel {
    return new TaskListTypeTotalModel().fill(value);
  }
}
