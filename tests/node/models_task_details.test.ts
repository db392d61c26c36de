/*
 * Checks the detail models of the task screens against two sources: maps shaped like an online
 * answer and maps written by stored offline records. The samples are round-tripped by
 * `describeTextRecords` and also serve, with extra keys added, to build one stored record of each
 * task kind. Those records are written with `toJson` and read by the matching detail model, which
 * must keep the values it knows, drop the rest and write its own key order. Edge cases then cover
 * required id lists, unset lists and the strict `surplus` text.
 */
import { CleanTaskInfoModel } from '../../src/http_tool/models/clean_task_info_model';
import { Detail, TaskClean, TaskDaily, TaskFeedback, TaskTemp } from '../../src/http_tool/models/offline_task_models';
import {
  DailyTaskInfoModel,
  FeedbackInfoModel,
  QualityApiTaskUsersGetInfoModel,
  QualityApiTaskUsersTaskProcess,
} from '../../src/http_tool/models/task_info_models';
import { describeTextRecords, sample, without, writtenKeys, writtenText } from './helpers/models';

const photos = (prefix: string) => [
  { id: `${prefix}1`, path: `public-uploads/Uploads/${prefix}1.jpeg` },
  { id: `${prefix}2`, path: `public-uploads/Uploads/${prefix}2.jpeg` },
];

/**
 * The writing order of an area in the detail model. A stored `Detail` writes the same keys in
 * another order, so this list cannot be swapped for that of the offline records.
 */
const AREA_KEYS = [
  'id', 'functional_id', 'functional_name', 'checkmark', 'execute_remark', 'executor_id', 'executor',
  'execute_time', 'execute_photo', 'checker_id', 'checker', 'check_time', 'check_photo', 'expect_complete',
  'expect_person', 'expect_time', 'describe', 'check_remark', 'onekey',
];
const area = sample(AREA_KEYS, {
  checkmark: [{ id: 'c1', name: '地面无垃圾', status: '1' }],
  execute_photo: photos('e'),
  check_photo: photos('k'),
});
/**
 * `plan_executor_type` is a key that the stored clean task does not have; the tests on stored
 * records below are built around that gap.
 */
const cleanTask = sample(
  ['id', 'name', 'date', 'status', 'surplus', 'plan_executor_type', 'plan_executor_id', 'plan_executor', 'plan_checker_id', 'plan_checker', 'functional', 'detail'],
  {
    surplus: '3',
    plan_executor_id: ['11'],
    plan_checker_id: ['21', '22'],
    functional: { count: '1', clean_count: '1', check_count: '0' },
    detail: [area],
  },
);
const dailyTask = sample(
  ['id', 'project_name', 'name', 'date', 'status', 'surplus', 'remark', 'plan_executor_id', 'plan_executor', 'executor_id', 'executor', 'execute_time', 'complete_time', 'execute_remark', 'cause', 'result_photo'],
  { plan_executor_id: ['11'], result_photo: photos('r') },
);
/**
 * The id list is empty on purpose: the key has to be present, but it may hold no ids. This sample
 * has no `surplus`, unlike the clean and daily ones.
 */
const tempTask = sample(
  ['id', 'status', 'name', 'date', 'plan_executor_id', 'plan_executor', 'problem_photo', 'proposer_id', 'proposer', 'source', 'expect_complete', 'expect_person', 'expect_time', 'describe', 'executor_id', 'executor', 'execute_time', 'complete_time', 'result_photo', 'execute_remark', 'remark'],
  { plan_executor_id: [], problem_photo: photos('p'), result_photo: photos('r') },
);
const feedbackTask = sample(
  ['id', 'status', 'project_id', 'project_name', 'name', 'date', 'plan_executor_id', 'plan_executor', 'problem_photo', 'source', 'proposer_id', 'proposer', 'expect_complete', 'expect_person', 'expect_time', 'propose_checkmark', 'describe', 'help_dept_id', 'help_dept', 'executor_id', 'executor', 'execute_time', 'result_photo', 'execute_remark', 'complete_time', 'mobile', 'last_executor', 'last_execute_time', 'process_processer', 'process_time', 'process_remark', 'remark'],
  { plan_executor_id: ['11', '12'], problem_photo: photos('p'), result_photo: photos('r') },
);
/**
 * The photo path is a complete address here, while the task samples use relative paths; a test at
 * the end checks that it is kept unchanged.
 */
const timelineEntry = { id: '9', time: '2024-05-06 08:30:00', type: '处理', processer: '王五', remark: '已处理', photo: [{ id: 'p1', path: 'https://oss.example.com/a.jpg' }] };

// `CleanTaskInfoModel.Detail` is checked alone as well as inside the clean task, so a fault in an
// area shows up under its own name.
describeTextRecords(
  [
    ['CleanTaskInfoModel', CleanTaskInfoModel, cleanTask],
    ['CleanTaskInfoModel.Detail', CleanTaskInfoModel.Detail, area],
    ['DailyTaskInfoModel', DailyTaskInfoModel, dailyTask],
    ['QualityApiTaskUsersGetInfoModel', QualityApiTaskUsersGetInfoModel, tempTask],
    ['FeedbackInfoModel', FeedbackInfoModel, feedbackTask],
    ['QualityApiTaskUsersTaskProcess', QualityApiTaskUsersTaskProcess, timelineEntry],
  ],
  new Set(['plan_executor_id', 'plan_checker_id']),
);

// Stored records as the offline store writes them, every key set.
const storedPhotos = { result_photo: photos('r'), problem_photo: photos('p') };
/**
 * Each online sample is extended by the keys that the stored class has in addition, such as
 * `abr_id` and `type`. Reading with `fromJson` fixes the stored key order, whatever order the
 * spread gives.
 */
const stored = {
  clean: TaskClean.fromJson({ ...without(cleanTask, 'plan_executor_type'), abr_id: 'A1', type: '1', project_id: '7', project_name: '测试项目', execute_time: 't1', complete_time: 't2' }),
  daily: TaskDaily.fromJson({ ...dailyTask, abr_id: 'A2', type: '2', project_id: '7' }),
  temp: TaskTemp.fromJson({ ...tempTask, abr_id: 'A3', type: '3', surplus: '2', project_id: '7', project_name: '测试项目', cause: '无', checkmark: '标准', propose_checkmark: '违规', ...storedPhotos }),
  feedback: TaskFeedback.fromJson({ ...feedbackTask, abr_id: 'A4', type: '4', surplus: '1', ...storedPhotos }),
};

describe('detail models read from stored offline records', () => {
  // Each row names the stored keys that the detail model does not take over. When a field is added
  // to a detail model, its key has to leave that list, or the test will expect null for it.
  test.each([
    ['clean', CleanTaskInfoModel, stored.clean, ['abr_id', 'type', 'project_id', 'project_name', 'execute_time', 'complete_time'], cleanTask],
    ['daily', DailyTaskInfoModel, stored.daily, ['abr_id', 'type', 'project_id'], dailyTask],
    ['temporary', QualityApiTaskUsersGetInfoModel, stored.temp, ['abr_id', 'type', 'surplus', 'project_id', 'project_name', 'cause', 'checkmark', 'propose_checkmark'], tempTask],
    ['feedback', FeedbackInfoModel, stored.feedback, ['abr_id', 'type', 'surplus'], feedbackTask],
  ])('a %s task carries every value of the stored record but the keys it lacks', (_kind, model, record, dropped, online) => {
    // The path under test: a stored record is written to a map, read by the detail model and
    // written again.
    const json = model.fromJson(record.toJson()).toJson();
    const detailKeys = Object.keys(online);
    // The online sample sets the expected order, so the output may not depend on whether the data
    // came from the store or from an answer.
    expect(Object.keys(json)).toEqual(detailKeys);
    const expected = without(record.toJson(), ...dropped);
    for (const key of detailKeys) {
      // A detail key without a stored value must be null. This applies to `plan_executor_type` of
      // the clean task; the other keys are compared with the stored value.
      expect(json[key]).toEqual(key in expected ? expected[key] : null);
    }
  });

  test('a clean task from the store leaves "plan_executor_type" unset', () => {
    const task = CleanTaskInfoModel.fromJson(stored.clean.toJson());
    expect(task.planExecutorType).toBeNull();
    // The areas have to be of the detail model's own nested class, not of the stored `Detail`
    // class, although the data came from there.
    expect(task.detail![0]).toBeInstanceOf(CleanTaskInfoModel.Detail);
  });

  // Goes there and back: a stored area is read as an area model, then the model's map is read as a
  // stored area again.
  test('a stored area read as an area model keeps its values and is written in the model order', () => {
    const storedArea = stored.clean.detail![0];
    const areaModel = CleanTaskInfoModel.Detail.fromJson(storedArea.toJson());
    expect(areaModel.checkmark?.map((mark) => mark.toJson())).toEqual(area.checkmark);
    expect(areaModel.executePhoto?.map((photo) => photo.path)).toEqual(['public-uploads/Uploads/e1.jpeg', 'public-uploads/Uploads/e2.jpeg']);
    // Text comparison proves the order of `AREA_KEYS`; the next check shows that the stored area
    // really used another order, so the match is not a coincidence.
    expect(JSON.stringify(areaModel.toJson())).toBe(JSON.stringify(area));
    expect(Object.keys(storedArea.toJson())).not.toEqual(AREA_KEYS);
    // Back in the stored class nothing may be lost. Both sides are written by the same class, so
    // they agree in values whatever order the area model used in between.
    expect(Detail.fromJson(areaModel.toJson()).toJson()).toEqual(storedArea.toJson());
  });

  // In these two models `resultPhoto` and `problemPhoto` share one photo class, so the result
  // photos are tested for being `ProblemPhoto`. The values must still be those with prefix "r" and
  // not the problem photos.
  test('temporary and feedback tasks keep the stored result photos as their problem-photo records', () => {
    const temp = QualityApiTaskUsersGetInfoModel.fromJson(stored.temp.toJson());
    const feedback = FeedbackInfoModel.fromJson(stored.feedback.toJson());
    expect(temp.resultPhoto!.every((photo) => photo instanceof QualityApiTaskUsersGetInfoModel.ProblemPhoto)).toBe(true);
    expect(feedback.resultPhoto!.every((photo) => photo instanceof FeedbackInfoModel.ProblemPhoto)).toBe(true);
    expect(temp.resultPhoto!.map((photo) => photo.toJson())).toEqual(photos('r'));
    expect(feedback.resultPhoto!.map((photo) => photo.toJson())).toEqual(photos('r'));
  });
});

describe('detail model edge cases', () => {
  test('"surplus" as a number fails; as text it is read unchanged', () => {
    // Merging both samples gives one map with the id lists that either model needs, so the numeric
    // `surplus` is the value that does not fit.
    for (const model of [CleanTaskInfoModel, DailyTaskInfoModel]) {
      expect(() => model.fromJson({ ...cleanTask, ...dailyTask, surplus: 5 })).toThrow(expect.objectContaining({ key: 'surplus' }));
    }
    expect(DailyTaskInfoModel.fromJson({ ...dailyTask, surplus: '5' }).surplus).toBe('5');
  });

  // An id list is required, unlike the record lists in the next test: a missing key is an error
  // and is not read as an empty list.
  test('a clean task lacking either id list fails', () => {
    expect(() => CleanTaskInfoModel.fromJson(without(cleanTask, 'plan_checker_id'))).toThrow(expect.objectContaining({ key: 'plan_checker_id' }));
    expect(() => CleanTaskInfoModel.fromJson(without(cleanTask, 'plan_executor_id'))).toThrow(expect.objectContaining({ key: 'plan_executor_id' }));
  });

  // A missing key and null have the same effect on a record list, which stays unset and is not
  // written. An empty list is data and comes back as []. The checks alternate between the two ways
  // of being unset across the four classes.
  test('a missing list stays unset and is not written; an empty list is written as []', () => {
    expect(writtenKeys(CleanTaskInfoModel, without(cleanTask, 'detail'))).not.toContain('detail');
    expect(CleanTaskInfoModel.fromJson({ ...cleanTask, detail: [] }).toJson().detail).toEqual([]);
    expect(writtenKeys(CleanTaskInfoModel.Detail, { ...area, check_photo: null })).not.toContain('check_photo');
    expect(writtenKeys(DailyTaskInfoModel, without(dailyTask, 'result_photo'))).not.toContain('result_photo');
    expect(DailyTaskInfoModel.fromJson({ ...dailyTask, result_photo: [] }).resultPhoto).toEqual([]);
    expect(writtenKeys(QualityApiTaskUsersTaskProcess, { ...timelineEntry, photo: null })).not.toContain('photo');
  });

  // The address must come back character for character: it is neither shortened to a relative path
  // nor joined to another prefix.
  test('a timeline entry keeps its complete image address', () => {
    expect(JSON.parse(writtenText(QualityApiTaskUsersTaskProcess, timelineEntry)).photo[0].path).toBe('https://oss.example.com/a.jpg');
  });
});
