import { field, jsonRecord } from './json_reader';
import { photoRecordClass } from './photo_record';
import { AREA_COUNTER_FIELDS, CHECKMARK_FIELDS } from './task_record_fields';

// One clean task as its pages work on it, read from the server's answer or from a stored TaskClean's
// map (whose extra keys are ignored). An area is also read from a stored Detail's map.

const ExecutePhoto = photoRecordClass('CleanTaskInfoModel.ExecutePhoto');
const CheckPhoto = photoRecordClass('CleanTaskInfoModel.CheckPhoto');

class Checkmark extends jsonRecord('CleanTaskInfoModel.Checkmark', CHECKMARK_FIELDS) {
  static fromJson(value: unknown): Checkmark {
    return new Checkmark().fill(value);
  }
}

class Functional extends jsonRecord('CleanTaskInfoModel.Functional', AREA_COUNTER_FIELDS) {
  static fromJson(value: unknown): Functional {
    return new Functional().fill(value);
  }
}

/** The keys of a stored Detail, but written with each photo list behind its time and the check remark last but one. */
class Detail extends jsonRecord('CleanTaskInfoModel.Detail', {
  id: field.text('id'),
  functionalId: field.text('functional_id'),
  functionalName: field.text('functional_name'),
  checkmark: field.list('checkmark', Checkmark),
  executeRemark: field.text('execute_remark'),
  executorId: field.text('executor_id'),
  executor: field.text('executor'),
  /** Empty while the area is not cleaned. */
  executeTime: field.text('execute_time'),
  executePhoto: field.list('execute_photo', ExecutePhoto),
  checkerId: field.text('checker_id'),
  checker: field.text('checker'),
  /** Empty while the area is not inspected. */
  checkTime: field.text('check_time'),
  checkPhoto: field.list('check_photo', CheckPhoto),
  expectComplete: field.text('expect_complete'),
  expectPerson: field.text('expect_person'),
  expectTime: field.text('expect_time'),
  describe: field.text('describe'),
  checkRemark: field.text('check_remark'),
  onekey: field.text('onekey'),
}) {
  static fromJson(value: unknown): Detail {
    return new Detail().fill(value);
  }
}

export class CleanTaskInfoModel extends jsonRecord('CleanTaskInfoModel', {
  id: field.text('id'),
  name: field.text('name'),
  date: field.text('date'),
  status: field.text('status'),
  surplus: field.text('surplus'),
  /** Sent by the server only; unset in a task read from the local store. */
  planExecutorType: field.text('plan_executor_type'),
  planExecutorId: field.idList('plan_executor_id'),
  planExecutor: field.text('plan_executor'),
  planCheckerId: field.idList('plan_checker_id'),
  planChecker: field.text('plan_checker'),
  functional: field.record('functional', Functional),
  detail: field.list('detail', Detail),
}) {
  static Functional = Functional;
  static Detail = Detail;
  static Checkmark = Checkmark;
  static ExecutePhoto = ExecutePhoto;
  static CheckPhoto = CheckPhoto;

  static fromJson(value: unknown): CleanTaskInfoModel {
    return new CleanTaskInfoModel().fill(value);
  }
}

export declare namespace CleanTaskInfoModel {
  type Functional = InstanceType<typeof CleanTaskInfoModel.Functional>;
  type Detail = InstanceType<typeof CleanTaskInfoModel.Detail>;
  type Checkmark = InstanceType<typeof CleanTaskInfoModel.Checkmark>;
  type ExecutePhoto = InstanceType<typeof CleanTaskInfoModel.ExecutePhoto>;
  type CheckPhoto = InstanceType<typeof CleanTaskInfoModel.CheckPhoto>;
}
