/*
 * Declares the offline task package and the four stored task kinds as field schemas, which
 * jsonRecord turns into classes that read, write and copy records. Reading starts at the package's
 * fromJson and descends through its lists into tasks, areas and photos; toJson walks back the same
 * way in schema order. Tasks share field groups by spreading them, so the place of a spread
 * decides the key order of the stored text. Photo classes, sub-records and groups must stand above
 * the schemas that name them, because those are evaluated while the module loads.
 */
import { field, jsonRecord } from './json_reader';
import { photoRecordClass } from './photo_record';
import { AREA_COUNTER_FIELDS, CHECKMARK_FIELDS } from './task_record_fields';

// The offline task package and the task records stored from it. The store keeps each record as the
// JSON text of its toJson, so fromJson(toJson()) must give back an equal record with the same key order.

export const ExecutePhoto = photoRecordClass('ExecutePhoto');
export type ExecutePhoto = InstanceType<typeof ExecutePhoto>;
/**
 * Has the same fields as ExecutePhoto but is a class of its own: the name carried in its type
 * makes the compiler refuse one where the other is expected.
 */
export const CheckPhoto = photoRecordClass('CheckPhoto');
export type CheckPhoto = InstanceType<typeof CheckPhoto>;
export const ResultPhoto = photoRecordClass('ResultPhoto');
export type ResultPhoto = InstanceType<typeof ResultPhoto>;
export const ProblemPhoto = photoRecordClass('ProblemPhoto');
export type ProblemPhoto = InstanceType<typeof ProblemPhoto>;

export class Checkmark extends jsonRecord('Checkmark', CHECKMARK_FIELDS) {
  /**
   * Names its class instead of using "this", because field.list takes the function off the class
   * and calls it unbound.
   */
  static fromJson(value: unknown): Checkmark {
    return new Checkmark().fill(value);
  }
}

/**
 * A clean task holds at most one of these, not a list; without the key, the task's functional
 * stays undefined and is not written back.
 */
export class Functional extends jsonRecord('Functional', AREA_COUNTER_FIELDS) {
  static fromJson(value: unknown): Functional {
    return new Functional().fill(value);
  }
}

/** One functional area of a clean task. */
export class Detail extends jsonRecord('Detail', {
  id: field.text('id'),
  functionalId: field.text('functional_id'),
  functionalName: field.text('functional_name'),
  checkmark: field.list('checkmark', Checkmark),
  executePhoto: field.list('execute_photo', ExecutePhoto),
  executeRemark: field.text('execute_remark'),
  executorId: field.text('executor_id'),
  executor: field.text('executor'),
  executeTime: field.text('execute_time'),
  checkPhoto: field.list('check_photo', CheckPhoto),
  checkRemark: field.text('check_remark'),
  checkerId: field.text('checker_id'),
  checker: field.text('checker'),
  checkTime: field.text('check_time'),
  expectComplete: field.text('expect_complete'),
  expectPerson: field.text('expect_person'),
  expectTime: field.text('expect_time'),
  describe: field.text('describe'),
  onekey: field.text('onekey'),
}) {
  /**
   * The three lists stay undefined when absent or null, and toJson then leaves their keys out, so
   * a null list does not come back as null. An empty list is kept and written as [].
   */
  static fromJson(value: unknown): Detail {
    return new Detail().fill(value);
  }
}

/** What lists of several task kinds read on any record. */
export interface OfflineTaskFields {
  /**
   * The implements clauses of the four task classes make the compiler report a kind that drops or
   * retypes one of these fields.
   */
  id: string | null;
  abrId: string | null;
  status: string | null;
  name: string | null;
  date: string | null;
  /** Remaining days of validity, a whole number as text. */
  surplus: string | null;
  planExecutor: string | null;
  executeTime: string | null;
  completeTime: string | null;
}

/**
 * Leads the schema of each task kind, so these keys come first in the stored text. Texts are not
 * converted: a surplus of "3" is kept, while the number 3 throws. plan_executor_id must be a list
 * of texts, and a task without it fails to read.
 */
const TASK_IDENTITY = {
  id: field.text('id'),
  abrId: field.text('abr_id'),
  type: field.text('type'),
  status: field.text('status'),
  name: field.text('name'),
  date: field.text('date'),
  surplus: field.text('surplus'),
  projectId: field.text('project_id'),
  projectName: field.text('project_name'),
  planExecutorId: field.idList('plan_executor_id'),
  planExecutor: field.text('plan_executor'),
};

/**
 * TaskClean does not spread this group; it has no executor at task level and lists execute_time
 * and complete_time itself.
 */
const TASK_EXECUTION = {
  executorId: field.text('executor_id'),
  executor: field.text('executor'),
  executeTime: field.text('execute_time'),
  completeTime: field.text('complete_time'),
};

const TASK_PROPOSAL = {
  proposerId: field.text('proposer_id'),
  proposer: field.text('proposer'),
};

/**
 * Detail repeats these four fields inline, so a key added here reaches temporary and feedback
 * tasks but not the areas of a clean task.
 */
const TASK_EXPECTATION = {
  expectComplete: field.text('expect_complete'),
  expectPerson: field.text('expect_person'),
  expectTime: field.text('expect_time'),
  describe: field.text('describe'),
};

/** A clean task with its functional areas. */
export class TaskClean
  extends jsonRecord('TaskClean', {
    ...TASK_IDENTITY,
    planCheckerId: field.idList('plan_checker_id'),
    planChecker: field.text('plan_checker'),
    executeTime: field.text('execute_time'),
    completeTime: field.text('complete_time'),
    functional: field.record('functional', Functional),
    detail: field.list('detail', Detail),
  })
  implements OfflineTaskFields
{
  /**
   * Areas and their photos are filled in the same call, and an error names only the innermost key:
   * a number as a photo's path is reported at "path", without the area or the list index.
   */
  static fromJson(value: unknown): TaskClean {
    return new TaskClean().fill(value);
  }
}

/**
 * TaskTemp spreads this whole, so a field added or moved here also changes the stored text of
 * temporary tasks. TaskFeedback cannot use it as it stands: it has no cause and writes remark
 * last.
 */
const DAILY_FIELDS = {
  ...TASK_IDENTITY,
  ...TASK_EXECUTION,
  remark: field.text('remark'),
  executeRemark: field.text('execute_remark'),
  cause: field.text('cause'),
  resultPhoto: field.list('result_photo', ResultPhoto),
};

export class TaskDaily extends jsonRecord('TaskDaily', DAILY_FIELDS) implements OfflineTaskFields {
  static fromJson(value: unknown): TaskDaily {
    return new TaskDaily().fill(value);
  }
}

export class TaskTemp
  extends jsonRecord('TaskTemp', {
    ...DAILY_FIELDS,
    problemPhoto: field.list('problem_photo', ProblemPhoto),
    ...TASK_PROPOSAL,
    /** The task's standards as one text, unlike the list of a clean task's area. */
    checkmark: field.text('checkmark'),
    proposeCheckmark: field.text('propose_checkmark'),
    source: field.text('source'),
    ...TASK_EXPECTATION,
  })
  implements OfflineTaskFields
{
  static fromJson(value: unknown): TaskTemp {
    return new TaskTemp().fill(value);
  }
}

export class TaskFeedback
  extends jsonRecord('TaskFeedback', {
    ...TASK_IDENTITY,
    ...TASK_EXECUTION,
    executeRemark: field.text('execute_remark'),
    resultPhoto: field.list('result_photo', ResultPhoto),
    problemPhoto: field.list('problem_photo', ProblemPhoto),
    ...TASK_PROPOSAL,
    proposeCheckmark: field.text('propose_checkmark'),
    source: field.text('source'),
    ...TASK_EXPECTATION,
    helpDeptId: field.text('help_dept_id'),
    helpDept: field.text('help_dept'),
    mobile: field.text('mobile'),
    lastExecutor: field.text('last_executor'),
    lastExecuteTime: field.text('last_execute_time'),
    processProcesser: field.text('process_processer'),
    processTime: field.text('process_time'),
    processRemark: field.text('process_remark'),
    remark: field.text('remark'),
  })
  implements OfflineTaskFields
{
  /**
   * A text missing from the input is written back as null, so a map without "mobile" gains that
   * key on the first toJson; reading and writing the result again changes nothing more.
   */
  static fromJson(value: unknown): TaskFeedback {
    return new TaskFeedback().fill(value);
  }
}

/** A stored task of any kind; its class tells the kind, never its "type" field. */
export type OfflineTask = TaskClean | TaskDaily | TaskTemp | TaskFeedback;

/** Task kind codes: "1" clean, "2" daily, "3" temporary, "4" feedback. */
export type OfflineTaskKind = '1' | '2' | '3' | '4';

/**
 * The class test works because each jsonRecord call makes a separate base: a TaskTemp is not an
 * instance of TaskDaily, although it has all its fields. The task must be a record built by its
 * class, since a plain map from toJson would pass no test and come out as "4".
 */
export function offlineTaskKind(task: OfflineTask): OfflineTaskKind {
  if (task instanceof TaskClean) return '1';
  if (task instanceof TaskDaily) return '2';
  if (task instanceof TaskTemp) return '3';
  // By the type, only TaskFeedback is left here; a kind added to OfflineTask needs its own test
  // above, or it is reported as feedback.
  return '4';
}

/** The offline task package: the tasks to store and the ids to remove, by kind. */
export class QualityApiTaskGetBatchInfoModel extends jsonRecord('QualityApiTaskGetBatchInfoModel', {
  ver: field.text('ver'),
  taskClean: field.list('task_clean', TaskClean),
  taskDaily: field.list('task_daily', TaskDaily),
  taskTemp: field.list('task_temp', TaskTemp),
  taskFeedback: field.list('task_feedback', TaskFeedback),
  deleteTaskClean: field.idList('delete_task_clean'),
  deleteTaskDaily: field.idList('delete_task_daily'),
  deleteTaskTemp: field.idList('delete_task_temp'),
  deleteTaskFeedback: field.idList('delete_task_feedback'),
}) {
  /**
   * The task lists may be absent and then stay undefined, but the four delete lists must be
   * present, as [] when there is nothing to remove. One task that does not fit rejects the whole
   * package, so a caller gets all of it or an error.
   */
  static fromJson(value: unknown): QualityApiTaskGetBatchInfoModel {
    return new QualityApiTaskGetBatchInfoModel().fill(value);
  }
}
