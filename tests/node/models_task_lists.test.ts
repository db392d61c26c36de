/*
 * Checks that the statistics, listed-task and task-count models read server JSON and write the
 * same JSON back. The sample answers at the top are shared across the groups: tests spread them,
 * change or drop a key, read the result through fromJson and look at the fields or at toJson.
 * Counts travel as text, surplus as a number, and nested records and rows may be missing. A value
 * of the wrong type must end in a JsonReadError that names its key.
 */
import { QualityApiTaskUsersTotalListModel, TaskListModel, TaskListTypeTotalModel } from '../../src/http_tool/models/task_list_models';
import { sample, without, writtenKeys, writtenText } from './helpers/models';

const kindTotals = (type: string) => ({ type, total: '12', status_0: '5', status_1: '4', status_2: '3', rate: '25%' });
const dateRow = {
  date: '2024-05-06',
  week: '1',
  clean: kindTotals('1'),
  daily: kindTotals('2'),
  temp: kindTotals('3'),
  feedback: kindTotals('4'),
  qrcode: { type: '5', inspect: '3/10', patrol: '0/2', rate: '25.5' },
};
const statistics = { uncomplete_count: '8', rows: [dateRow, { ...dateRow, date: '2024-05-07', week: '2' }] };

const TASK_KEYS = [
  'id', 'abr_id', 'type', 'name', 'date', 'status', 'plan_executor_id', 'plan_executor', 'executor_id', 'executor',
  'execute_time', 'complete_time', 'help_status', 'look_status', 'source', 'surplus', 'validity', 'functional',
];
/**
 * surplus overrides the text that sample gives the plain keys: the model writes it as a number, so
 * text here would not round-trip.
 */
const listedTask = sample(TASK_KEYS, { surplus: 3, functional: { count: '4', clean_count: '2', check_count: '1' } });
const typeTotals = { type_1: '4', type_2: '0', type_3: '7', type_4: '1' };

describe('full and minimal answers round-trip exactly', () => {
  test.each([
    ['statistics', QualityApiTaskUsersTotalListModel, statistics],
    ['a date row', QualityApiTaskUsersTotalListModel.Rows, dateRow],
    ['a listed task', TaskListModel, listedTask],
    ['task counts', TaskListTypeTotalModel, typeTotals],
  ])('%s', (_name, model, full) => {
    // Comparing text, not objects, makes a changed key order fail as well.
    expect(writtenText(model, full)).toBe(JSON.stringify(full));
  });

  // Unset scalars are written as null, with one exception: a missing week comes out as the text
  // "null". Unset records and lists are left out, so slice(0, -1) drops functional from the
  // expected task keys; this works only while functional stays last in TASK_KEYS.
  test.each([
    ['statistics', QualityApiTaskUsersTotalListModel, '{"uncomplete_count":null}'],
    ['a date row', QualityApiTaskUsersTotalListModel.Rows, '{"date":null,"week":"null"}'],
    ['a kind record', QualityApiTaskUsersTotalListModel.Clean, '{"type":null,"total":null,"status_0":null,"status_1":null,"status_2":null,"rate":null}'],
    ['a scan record', QualityApiTaskUsersTotalListModel.Qrcode, '{"type":null,"inspect":null,"patrol":null,"rate":null}'],
    ['a listed task', TaskListModel, JSON.stringify(Object.fromEntries(TASK_KEYS.slice(0, -1).map((key) => [key, null])))],
    ['task counts', TaskListTypeTotalModel, '{"type_1":null,"type_2":null,"type_3":null,"type_4":null}'],
  ])('%s read from {} writes every scalar, unset as null', (_name, model, text) => {
    expect(writtenText(model, {})).toBe(text);
  });
});

describe('conversions', () => {
  test.each([[5], ['5']])('"week": %j reads and writes the text "5"', (week) => {
    const row = QualityApiTaskUsersTotalListModel.Rows.fromJson({ ...dateRow, week });
    expect(row.week).toBe('5');
    expect(row.toJson().week).toBe('5');
  });

  test.each([
    ['3', 3], [3, 3], ['-2', -2], [undefined, null],
  ])('"surplus": %j reads %j and is written as a number', (surplus, value) => {
    // The undefined row stands for an absent key, so the key is removed instead of being set to
    // undefined; the model then writes surplus as null.
    const task = TaskListModel.fromJson(surplus === undefined ? without(listedTask, 'surplus') : { ...listedTask, surplus });
    expect(task.surplus).toBe(value);
    expect(task.toJson().surplus).toBe(value);
  });

  // A fraction fails both as a number and as text. The inner brackets of the last row belong to
  // the value: the test receives the list ["3"], not the text.
  test.each([['abc'], ['3.5'], [3.5], [true], [['3']]])('"surplus": %j fails the read', (surplus) => {
    expect(() => TaskListModel.fromJson({ ...listedTask, surplus })).toThrow(expect.objectContaining({ name: 'JsonReadError', key: 'surplus' }));
  });
});

describe('failing types', () => {
  // The last column is the key the error must name. A bad list element adds its zero-based index,
  // so the second row gives rows[1], while a wrong value deeper down gives just its own key: rate,
  // not rows[0].qrcode.rate.
  test.each([
    ['a count sent as a number', QualityApiTaskUsersTotalListModel.Clean, { ...kindTotals('1'), total: 12 }, 'total'],
    ['an id list where the listed task holds one text', TaskListModel, { ...listedTask, plan_executor_id: ['1'] }, 'plan_executor_id'],
    ['a kind record that is no object', QualityApiTaskUsersTotalListModel.Rows, { ...dateRow, clean: [] }, 'clean'],
    ['"rows" that is no list', QualityApiTaskUsersTotalListModel, { ...statistics, rows: {} }, 'rows'],
    ['a row that is no object', QualityApiTaskUsersTotalListModel, { ...statistics, rows: [dateRow, '2024'] }, 'rows[1]'],
    ['a nested count sent as a number', QualityApiTaskUsersTotalListModel, { ...statistics, rows: [{ ...dateRow, qrcode: { rate: 25 } }] }, 'rate'],
    ['a counter of a listed task sent as a number', TaskListModel, { ...listedTask, functional: { count: 4 } }, 'count'],
  ])('%s', (_case, model, json, key) => {
    expect(() => model.fromJson(json)).toThrow(expect.objectContaining({ name: 'JsonReadError', key }));
  });

  test('a text count is read', () => {
    expect(QualityApiTaskUsersTotalListModel.Clean.fromJson(kindTotals('1')).total).toBe('12');
    expect(TaskListModel.fromJson(listedTask).planExecutorId).toBe('plan_executor_id-值');
  });
});

describe('optional rows and records', () => {
  test('"rows": [] stays an empty list; without "rows" none is written', () => {
    expect(QualityApiTaskUsersTotalListModel.fromJson({ uncomplete_count: '0', rows: [] }).toJson().rows).toEqual([]);
    // Unset and empty stay different: without a rows key the field reads as undefined and is not
    // written at all, unlike unset scalars, which come out as null.
    const model = QualityApiTaskUsersTotalListModel.fromJson({ uncomplete_count: '0' });
    expect(model.rows).toBeUndefined();
    expect(Object.keys(model.toJson())).toEqual(['uncomplete_count']);
  });

  test.each(['clean', 'daily', 'temp', 'feedback', 'qrcode'])('a row without "%s", or with it null, writes no such key', (key) => {
    for (const row of [without(dateRow, key), { ...dateRow, [key]: null }]) {
      expect(writtenKeys(QualityApiTaskUsersTotalListModel.Rows, row)).toEqual(Object.keys(without(dateRow, key)));
    }
  });

  test('the kind records keep their own kinds in the server order', () => {
    const model = QualityApiTaskUsersTotalListModel.fromJson(statistics);
    const row = model.rows![0];
    expect([row.clean, row.daily, row.temp, row.feedback].map((kind) => kind?.type)).toEqual(['1', '2', '3', '4']);
    expect(model.rows!.map((r) => r.date)).toEqual(['2024-05-06', '2024-05-07']);
    expect([row.qrcode?.inspect, row.qrcode?.patrol]).toEqual(['3/10', '0/2']);
  });

  test('task counts are read from the whole getList data, other keys ignored, missing counts unset', () => {
    // The model picks its four counts out of a larger answer; rows and last_page must not disturb
    // it.
    const counts = TaskListTypeTotalModel.fromJson({ rows: [listedTask], type_1: '4', type_2: '0', last_page: '3' });
    expect([counts.type1, counts.type2, counts.type3, counts.type4]).toEqual(['4', '0', null, null]);
  });
});
