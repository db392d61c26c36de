/*
 * Declares as jsonRecord schemas what is read of a daily, temporary or feedback task and of one
 * timeline entry. Each fromJson makes an empty record and fills it key by key, throwing at the
 * first value that does not fit. Each model also offers its photo class as a static, with a
 * namespace of the same name supplying the matching type. The photo classes are created first
 * because the schemas in the extends clauses use them as the module loads.
 */
import { field, jsonRecord } from './json_reader';
import { photoRecordClass } from './photo_record';

// Daily, temporary and feedback tasks as their detail pages show them, read from the server's answer
// or from a stored record's map (whose extra keys are ignored), and the feedback process timeline.

const DailyResultPhoto = photoRecordClass('DailyTaskInfoModel.ResultPhoto');

/**
 * Every key here is also written by TaskDaily, so the map of such a record can be read directly.
 * The way back is not open: abr_id, type and project_id are dropped, so this model's toJson cannot
 * replace the stored record.
 */
export class DailyTaskInfoModel extends jsonRecord('DailyTaskInfoModel', {
  id: field.text('id'),
  projectName: field.text('project_name'),
  name: field.text('name'),
  date: field.text('date'),
  status: field.text('status'),
  surplus: field.text('surplus'),
  remark: field.text('remark'),
  planExecutorId: field.idList('plan_executor_id'),
  planExecutor: field.text('plan_executor'),
  executorId: field.text('executor_id'),
  executor: field.text('executor'),
  executeTime: field.text('execute_time'),
  completeTime: field.text('complete_time'),
  executeRemark: field.text('execute_remark'),
  cause: field.text('cause'),
  resultPhoto: field.list('result_photo', DailyResultPhoto),
}) {
  /**
   * The very class the schema uses, so a photo made with it passes the same instanceof test as
   * those read into resultPhoto.
   */
  static ResultPhoto = DailyResultPhoto;

  /**
   * An absent or null plan_executor_id throws, while an absent result_photo just leaves
   * resultPhoto undefined.
   */
  static fromJson(value: unknown): DailyTaskInfoModel {
    return new DailyTaskInfoModel().fill(value);
  }
}

/**
 * Holds types only and adds nothing at run time: the static is the value, and this lets the same
 * dotted name be written as a type.
 */
export declare namespace DailyTaskInfoModel {
  type ResultPhoto = InstanceType<typeof DailyTaskInfoModel.ResultPhoto>;
}

// The temporary and the feedback task keep their completion photos in their problem-photo class too.
const TempProblemPhoto = photoRecordClass('QualityApiTaskUsersGetInfoModel.ProblemPhoto');

/**
 * Has no surplus, cause or project fields; those keys of a stored temporary task are never looked
 * at, so their values cannot make the read fail.
 */
export class QualityApiTaskUsersGetInfoModel extends jsonRecord('QualityApiTaskUsersGetInfoModel', {
  id: field.text('id'),
  status: field.text('status'),
  name: field.text('name'),
  date: field.text('date'),
  planExecutorId: field.idList('plan_executor_id'),
  planExecutor: field.text('plan_executor'),
  problemPhoto: field.list('problem_photo', TempProblemPhoto),
  proposerId: field.text('proposer_id'),
  proposer: field.text('proposer'),
  source: field.text('source'),
  expectComplete: field.text('expect_complete'),
  expectPerson: field.text('expect_person'),
  expectTime: field.text('expect_time'),
  describe: field.text('describe'),
  executorId: field.text('executor_id'),
  executor: field.text('executor'),
  executeTime: field.text('execute_time'),
  completeTime: field.text('complete_time'),
  resultPhoto: field.list('result_photo', TempProblemPhoto),
  executeRemark: field.text('execute_remark'),
  remark: field.text('remark'),
}) {
  /**
   * Serves both problemPhoto and resultPhoto, so a photo's class does not tell which of the two
   * lists it came from.
   */
  static ProblemPhoto = TempProblemPhoto;

  static fromJson(value: unknown): QualityApiTaskUsersGetInfoModel {
    return new QualityApiTaskUsersGetInfoModel().fill(value);
  }
}

export declare namespace QualityApiTaskUsersGetInfoModel {
  type ProblemPhoto = InstanceType<typeof QualityApiTaskUsersGetInfoModel.ProblemPhoto>;
}

/**
 * Same fields as the temporary task's photo class, but the different name keeps the compiler from
 * accepting one for the other.
 */
const FeedbackProblemPhoto = photoRecordClass('FeedbackInfoModel.ProblemPhoto');

/**
 * All of these keys are written by TaskFeedback too; abr_id, type and surplus are the ones left
 * behind, so this is also a reduced view and not a form to store.
 */
export class FeedbackInfoModel extends jsonRecord('FeedbackInfoModel', {
  id: field.text('id'),
  status: field.text('status'),
  projectId: field.text('project_id'),
  projectName: field.text('project_name'),
  name: field.text('name'),
  date: field.text('date'),
  planExecutorId: field.idList('plan_executor_id'),
  planExecutor: field.text('plan_executor'),
  problemPhoto: field.list('problem_photo', FeedbackProblemPhoto),
  source: field.text('source'),
  proposerId: field.text('proposer_id'),
  proposer: field.text('proposer'),
  expectComplete: field.text('expect_complete'),
  expectPerson: field.text('expect_person'),
  expectTime: field.text('expect_time'),
  proposeCheckmark: field.text('propose_checkmark'),
  describe: field.text('describe'),
  helpDeptId: field.text('help_dept_id'),
  helpDept: field.text('help_dept'),
  executorId: field.text('executor_id'),
  executor: field.text('executor'),
  executeTime: field.text('execute_time'),
  resultPhoto: field.list('result_photo', FeedbackProblemPhoto),
  executeRemark: field.text('execute_remark'),
  completeTime: field.text('complete_time'),
  mobile: field.text('mobile'),
  lastExecutor: field.text('last_executor'),
  lastExecuteTime: field.text('last_execute_time'),
  processProcesser: field.text('process_processer'),
  processTime: field.text('process_time'),
  processRemark: field.text('process_remark'),
  remark: field.text('remark'),
}) {
  static ProblemPhoto = FeedbackProblemPhoto;

  /**
   * Texts that are not there yet, such as process_time, may be missing: they read as null, and
   * toJson writes them as null.
   */
  static fromJson(value: unknown): FeedbackInfoModel {
    return new FeedbackInfoModel().fill(value);
  }
}

export declare namespace FeedbackInfoModel {
  type ProblemPhoto = InstanceType<typeof FeedbackInfoModel.ProblemPhoto>;
}

/** Its "path" is a complete image address, loaded as it is. */
const ProcessPhoto = photoRecordClass('QualityApiTaskUsersTaskProcess.Photo');

/** One entry of a feedback task's process timeline. */
export class QualityApiTaskUsersTaskProcess extends jsonRecord('QualityApiTaskUsersTaskProcess', {
  id: field.text('id'),
  /** "yyyy-MM-dd HH:mm:ss". */
  time: field.text('time'),
  type: field.text('type'),
  processer: field.text('processer'),
  remark: field.text('remark'),
  photo: field.list('photo', ProcessPhoto),
}) {
  static Photo = ProcessPhoto;

  /**
   * No key is required: an empty map gives an entry with five null texts and an undefined photo
   * list. A single photo sent as an object instead of a list throws, and time is kept as sent,
   * without a check of its format.
   */
  static fromJson(value: unknown): QualityApiTaskUsersTaskProcess {
    return new QualityApiTaskUsersTaskProcess().fill(value);
  }
}

export declare namespace QualityApiTaskUsersTaskProcess {
  type Photo = InstanceType<typeof QualityApiTaskUsersTaskProcess.Photo>;
}
