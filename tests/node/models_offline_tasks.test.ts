/*
 * Checks the records of the offline task package: four kinds of task, the areas of a clean task,
 * their photos, and the batch that holds them together with lists of deleted ids. Key lists in
 * writing order feed `sample`, whose maps are nested into one full package and handed to the
 * shared `describeTextRecords` checks. The tests after that vary those maps by spreading or by
 * `without`, then look at the record, its written map or the error. They cover unset against empty
 * lists, required id lists, independent copies and telling the kinds apart by class.
 */
import { JsonReadError } from '../../src/http_tool/models/json_reader';
import {
  CheckPhoto,
  Detail,
  ExecutePhoto,
  ProblemPhoto,
  QualityApiTaskGetBatchInfoModel,
  ResultPhoto,
  TaskClean,
  TaskDaily,
  TaskFeedback,
  TaskTemp,
  offlineTaskKind,
  type OfflineTask,
} from '../../src/http_tool/models/offline_task_models';
import type { PhotoRecord } from '../../src/http_tool/models/photo_record';
import { describeTextRecords, sample, without, writtenText } from './helpers/models';

/**
 * The order matters here and in the lists below: they are compared with `Object.keys` of the
 * written map, so moving an entry changes what the tests demand.
 */
const TASK_HEAD = [
  'id', 'abr_id', 'type', 'status', 'name', 'date', 'surplus', 'project_id', 'project_name',
  'plan_executor_id', 'plan_executor',
];
const EXECUTION = ['executor_id', 'executor', 'execute_time', 'complete_time'];
/**
 * `functional` and `detail` must stay the last two entries, because a test below cuts them off
 * with `slice(0, -2)`.
 */
const CLEAN_KEYS = [...TASK_HEAD, 'plan_checker_id', 'plan_checker', 'execute_time', 'complete_time', 'functional', 'detail'];
const DETAIL_KEYS = [
  'id', 'functional_id', 'functional_name', 'checkmark', 'execute_photo', 'execute_remark', 'executor_id',
  'executor', 'execute_time', 'check_photo', 'check_remark', 'checker_id', 'checker', 'check_time',
  'expect_complete', 'expect_person', 'expect_time', 'describe', 'onekey',
];
const DAILY_KEYS = [...TASK_HEAD, ...EXECUTION, 'remark', 'execute_remark', 'cause', 'result_photo'];
const EXPECTATION = ['expect_complete', 'expect_person', 'expect_time', 'describe'];
/**
 * Built on the daily keys, so a key added to `DAILY_KEYS` is demanded of temporary tasks too.
 */
const TEMP_KEYS = [
  ...DAILY_KEYS, 'problem_photo', 'proposer_id', 'proposer', 'checkmark', 'propose_checkmark', 'source', ...EXPECTATION,
];
/**
 * Spelled out rather than built on `DAILY_KEYS`, since a feedback task has no `cause` and writes
 * `remark` at the very end.
 */
const FEEDBACK_KEYS = [
  ...TASK_HEAD, ...EXECUTION, 'execute_remark', 'result_photo', 'problem_photo', 'proposer_id', 'proposer',
  'propose_checkmark', 'source', ...EXPECTATION, 'help_dept_id', 'help_dept', 'mobile', 'last_executor',
  'last_execute_time', 'process_processer', 'process_time', 'process_remark', 'remark',
];

/**
 * The second photo has a null path, so the samples also carry a null inside a list element through
 * reading and writing.
 */
const photos = (prefix: string) => [
  { id: `${prefix}1`, path: `public-uploads/Uploads/${prefix}1.jpeg` },
  { id: `${prefix}2`, path: null },
];
const ids = { plan_executor_id: ['11', '12'], plan_checker_id: ['21'] };

/**
 * `checkmark` is a list of records here, while in `TEMP_KEYS` the same key keeps the plain text
 * that `sample` makes from its name, such as 'checkmark-值'.
 */
const fullDetail = sample(DETAIL_KEYS, {
  checkmark: [{ id: 'c1', name: '地面无垃圾', status: '1' }, { id: 'c2', name: '墙面无污渍', status: '0' }],
  execute_photo: photos('e'),
  check_photo: photos('k'),
});
/**
 * The second area has three empty lists beside the filled ones of the first, so both forms occur
 * in one `detail` list.
 */
const fullClean = sample(CLEAN_KEYS, {
  ...ids,
  surplus: '3',
  functional: { count: '2', clean_count: '1', check_count: '0' },
  detail: [fullDetail, sample(DETAIL_KEYS, { checkmark: [], execute_photo: [], check_photo: [] })],
});
const fullDaily = sample(DAILY_KEYS, { ...ids, result_photo: photos('r') });
const fullTemp = sample(TEMP_KEYS, { ...ids, result_photo: photos('r'), problem_photo: photos('p') });
const fullFeedback = sample(FEEDBACK_KEYS, { ...ids, result_photo: photos('r'), problem_photo: photos('p') });
/**
 * Two of the delete lists are filled and two are empty; an empty one has to be written as [] and
 * may not vanish.
 */
const fullPackage = {
  ver: '42',
  task_clean: [fullClean],
  task_daily: [fullDaily],
  task_temp: [fullTemp],
  task_feedback: [fullFeedback],
  delete_task_clean: ['1'],
  delete_task_daily: [],
  delete_task_temp: ['3', '4'],
  delete_task_feedback: [],
};

/**
 * These keys hold lists of plain id texts. A new id list key in the samples above belongs in this
 * set as well, as the shared checks receive it beside the models.
 */
const ID_LISTS = new Set(['plan_executor_id', 'plan_checker_id', 'delete_task_clean', 'delete_task_daily', 'delete_task_temp', 'delete_task_feedback']);

describeTextRecords(
  [
    ['TaskClean', TaskClean, fullClean],
    ['Detail', Detail, fullDetail],
    ['TaskDaily', TaskDaily, fullDaily],
    ['TaskTemp', TaskTemp, fullTemp],
    ['TaskFeedback', TaskFeedback, fullFeedback],
    ['QualityApiTaskGetBatchInfoModel', QualityApiTaskGetBatchInfoModel, fullPackage],
  ],
  ID_LISTS,
);

describe('offline task records', () => {
  // Unset and empty are different states: without the key the field is undefined and nothing is
  // written, while [] is read and written as [].
  test('a clean task without "functional" and "detail" writes neither; "detail": [] stays an empty list', () => {
    const bare = TaskClean.fromJson(without(fullClean, 'functional', 'detail'));
    expect(bare.functional).toBeUndefined();
    expect(bare.detail).toBeUndefined();
    expect(Object.keys(bare.toJson())).toEqual(CLEAN_KEYS.slice(0, -2));
    expect(TaskClean.fromJson({ ...fullClean, detail: [] }).toJson().detail).toEqual([]);
  });

  // Scalars behave otherwise than sub-records: a missing one is not dropped but written as null,
  // so the full key list appears even though two keys were absent from the input.
  test('an absent scalar is written back as null, and the key is then present', () => {
    const json = TaskDaily.fromJson(without(fullDaily, 'abr_id', 'cause')).toJson();
    expect(Object.keys(json)).toEqual(DAILY_KEYS);
    expect([json.abr_id, json.cause]).toEqual([null, null]);
  });

  test('"plan_executor_id": [] reads and writes an empty list', () => {
    const task = TaskFeedback.fromJson({ ...fullFeedback, plan_executor_id: [] });
    expect(task.planExecutorId).toEqual([]);
    expect(task.toJson().plan_executor_id).toEqual([]);
  });

  // The first daily task is complete and only the second lacks its id list, yet no partial batch
  // is returned. The error names the bare key, without saying which task it came from.
  test('a package whose task lacks "plan_executor_id" fails as a whole', () => {
    const answer = { ...fullPackage, task_daily: [fullDaily, without(fullDaily, 'plan_executor_id')] };
    expect(() => QualityApiTaskGetBatchInfoModel.fromJson(answer)).toThrow(
      expect.objectContaining({ name: 'JsonReadError', key: 'plan_executor_id' }),
    );
  });

  // One key has two shapes, and neither class accepts the shape of the other: the list fails in
  // `TaskTemp`, the text fails in `Detail`.
  test('a temporary task holds "checkmark" as text, a clean task area as a list of standards', () => {
    expect(TaskTemp.fromJson(fullTemp).checkmark).toBe('checkmark-值');
    expect(() => TaskTemp.fromJson({ ...fullTemp, checkmark: fullDetail.checkmark })).toThrow(JsonReadError);
    expect(Detail.fromJson(fullDetail).checkmark?.map((mark) => mark.name)).toEqual(['地面无垃圾', '墙面无污渍']);
    expect(() => Detail.fromJson({ ...fullDetail, checkmark: '地面无垃圾' })).toThrow(JsonReadError);
  });

  // `surplus` is a strict text field, so the number 5 is refused rather than converted to '5'.
  test('"surplus" sent as a number fails the read', () => {
    expect(() => TaskDaily.fromJson({ ...fullDaily, surplus: 5 })).toThrow(expect.objectContaining({ key: 'surplus' }));
    expect(TaskDaily.fromJson({ ...fullDaily, surplus: '5' }).surplus).toBe('5');
  });

  // Empty lists must not become undefined on the way, and the text written back has to match the
  // input exactly, key order included.
  test('a package with "ver" and eight empty lists gives four empty task lists and four empty id lists', () => {
    const empty = { ver: '0', task_clean: [], task_daily: [], task_temp: [], task_feedback: [], delete_task_clean: [], delete_task_daily: [], delete_task_temp: [], delete_task_feedback: [] };
    const batch = QualityApiTaskGetBatchInfoModel.fromJson(empty);
    expect([batch.taskClean, batch.taskDaily, batch.taskTemp, batch.taskFeedback]).toEqual([[], [], [], []]);
    expect([batch.deleteTaskClean, batch.deleteTaskDaily, batch.deleteTaskTemp, batch.deleteTaskFeedback]).toEqual([[], [], [], []]);
    expect(writtenText(QualityApiTaskGetBatchInfoModel, empty)).toBe(JSON.stringify(empty));
  });

  // The checks go down three levels, from the task to its area to a photo, because a copy that
  // shared an inner record would still pass the comparison of values.
  test('a copy has equal values in new lists of new sub-records', () => {
    const task = TaskClean.fromJson(fullClean);
    const copy = task.copy();
    expect(copy).toBeInstanceOf(TaskClean);
    expect(copy.toJson()).toEqual(task.toJson());
    expect(copy.detail).not.toBe(task.detail);
    expect(copy.detail![0]).not.toBe(task.detail![0]);
    expect(copy.detail![0].executePhoto![0]).not.toBe(task.detail![0].executePhoto![0]);
    expect(copy.planExecutorId).not.toBe(task.planExecutorId);
    // Changing the copy after the identity checks shows the effect: the original keeps its remark
    // and its two executor ids.
    copy.detail![0].executeRemark = '已清洁';
    copy.planExecutorId.push('13');
    expect(task.detail![0].executeRemark).toBe('execute_remark-值');
    expect(task.planExecutorId).toEqual(['11', '12']);
  });

  // `toJson` has to hand out a new array for the ids; pushing '99' onto it would otherwise change
  // the task itself.
  test('the map form shares no list with the record', () => {
    const task = TaskClean.fromJson(fullClean);
    (task.toJson().plan_executor_id as string[]).push('99');
    expect(task.planExecutorId).toEqual(['11', '12']);
  });

  // The daily task carries type '1', the number that `offlineTaskKind` gives for a clean task, and
  // must still be reported as '2'.
  test('a mixed list tells kinds by class and reads the shared fields on any record', () => {
    const batch = QualityApiTaskGetBatchInfoModel.fromJson({
      ...fullPackage,
      // The "type" field does not decide the kind.
      task_daily: [{ ...fullDaily, type: '1' }],
    });
    // The order of the spreads fixes the expected kinds '1' to '4' and puts the clean task at
    // index 0, on which the checks below rely.
    const tasks: OfflineTask[] = [...batch.taskClean!, ...batch.taskDaily!, ...batch.taskTemp!, ...batch.taskFeedback!];
    expect(tasks.map(offlineTaskKind)).toEqual(['1', '2', '3', '4']);
    // `surplus` is matched loosely, as the clean sample holds '3' and the others the text made
    // from the key name.
    expect(tasks.map((task) => [task.id, task.abrId, task.status, task.surplus, task.completeTime])).toEqual(
      tasks.map(() => ['id-值', 'abr_id-值', 'status-值', expect.any(String), 'complete_time-值']),
    );
    const clean = tasks[0];
    // The throw narrows the union type for the compiler, so `functional` can be read below; it
    // also stops the test if the order of the list changes.
    if (!(clean instanceof TaskClean)) throw new Error('expected a clean task first');
    expect([clean.functional?.count, clean.functional?.cleanCount, clean.functional?.checkCount]).toEqual(['2', '1', '0']);
    // The `instanceof` test leaves the compiler with the three kinds that have an `executor`; a
    // clean task names executors in its areas instead.
    expect(tasks.slice(1).map((task) => (task instanceof TaskClean ? null : task.executor))).toEqual(['executor-值', 'executor-值', 'executor-值']);
  });

  // `grid` is typed on `PhotoRecord` alone, so the four lists must fit that type at compile time
  // as well as give their paths at run time. A null path is passed on as null.
  test('every photo class offers id and path to one photo grid reader', () => {
    const grid = (list: readonly PhotoRecord[]) => list.map((photo) => photo.path);
    const detail = Detail.fromJson(fullDetail);
    const temp = TaskTemp.fromJson(fullTemp);
    const lists: PhotoRecord[][] = [detail.executePhoto!, detail.checkPhoto!, temp.resultPhoto!, temp.problemPhoto!];
    expect(lists.map(grid)).toEqual([
      ['public-uploads/Uploads/e1.jpeg', null],
      ['public-uploads/Uploads/k1.jpeg', null],
      ['public-uploads/Uploads/r1.jpeg', null],
      ['public-uploads/Uploads/p1.jpeg', null],
    ]);
    expect([ExecutePhoto, CheckPhoto, ResultPhoto, ProblemPhoto].map((Photo) => Photo.fromJson({ id: '1', path: 'x' }).toJson())).toEqual(
      Array(4).fill({ id: '1', path: 'x' }),
    );
  });
});
