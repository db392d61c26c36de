/*
 * Pins the JSON that the offline queue records write and the codes that the task enumerations map
 * to. Key order and the difference between null, empty text and an absent key are part of the
 * expected output, which is why several tests compare JSON text and not objects. The mapping tests
 * go both ways: members to codes, and status codes back to members.
 */
import {
  BatchCheckModel,
  BatchCleanModel,
  BatchCompleteTaskModel,
  Photo,
  TaskListType,
  TaskStatus,
  TaskType,
  addTaskTypeCode,
  taskListTypeCode,
  taskStatusOf,
} from '../../src/task_handler/TaskModels';

function photo(id: string): Photo {
  return Object.assign(new Photo(), { id, path: `public-uploads/Uploads/${id}.jpeg` });
}

describe('queue records', () => {
  it('write their keys in order, the photo list only when set', () => {
    const clean = Object.assign(new BatchCleanModel(), { id: 'd1', time: '2024-05-01 08:00:00', remark: '好' });
    expect(JSON.stringify(clean.toJson())).toBe('{"id":"d1","time":"2024-05-01 08:00:00","remark":"好"}');
    // An empty photo list is written, an unset one is not; so photo must stay undefined, not [],
    // when the key is to be absent.
    clean.photo = [];
    expect(clean.toJson()).toEqual({ id: 'd1', time: '2024-05-01 08:00:00', remark: '好', photo: [] });
    clean.photo = [photo('17000000000001234561')];
    expect(JSON.stringify(clean.toJson().photo)).toBe('[{"id":"17000000000001234561","path":"public-uploads/Uploads/17000000000001234561.jpeg"}]');

    // Unset time and remark are written as null here, unlike the empty texts an inspection gives.
    const complete = Object.assign(new BatchCompleteTaskModel(), { id: 't9', photo: [photo('1')] });
    expect(JSON.stringify(complete.toJson())).toBe(
      '{"id":"t9","time":null,"remark":null,"photo":[{"id":"1","path":"public-uploads/Uploads/1.jpeg"}]}',
    );
  });

  it('give an inspection with only id and time no photo key, a null checkmark and six empty texts', () => {
    // A null checkmark and an empty one differ: null is written when nothing was set, [] when
    // every standard passed.
    const check = Object.assign(new BatchCheckModel(), { id: 'd2', time: '2024-05-01 09:00:00' });
    expect(JSON.stringify(check.toJson())).toBe(
      '{"id":"d2","time":"2024-05-01 09:00:00","checkmark":null,"expect_complete":"","expect_person":"","expect_time":"","source":"","describe":"","remark":""}',
    );
  });

  it('give an all-passed inspection an empty checkmark list, the photos after the id', () => {
    const check = Object.assign(new BatchCheckModel(), { id: 'd2', time: 't', checkmark: [], source: '2', remark: '整洁', photo: [photo('5')] });
    expect(Object.keys(check.toJson())).toEqual([
      'id', 'photo', 'time', 'checkmark', 'expect_complete', 'expect_person', 'expect_time', 'source', 'describe', 'remark',
    ]);
    expect(check.toJson()).toMatchObject({ checkmark: [], source: '2', remark: '整洁', describe: '' });
  });
});

describe('task enumerations', () => {
  it('print as type and member', () => {
    expect(String(TaskListType.uncompleted)).toBe('TaskListType.uncompleted');
    expect(String(TaskStatus.processing)).toBe('TaskStatus.processing');
  });

  it('map kinds and states to the codes the server uses', () => {
    // uncompleted has no code of its own, so it maps to null.
    expect([TaskListType.clean, TaskListType.daily, TaskListType.temporary, TaskListType.feedback, TaskListType.uncompleted].map(taskListTypeCode)).toEqual(
      ['1', '2', '3', '4', null],
    );
    expect([addTaskTypeCode(TaskType.temp), addTaskTypeCode(TaskType.feedback)]).toEqual(['3', '4']);
    // A code outside 0 to 2, an empty text and null all give null; nothing throws.
    expect(['0', '1', '2', '3', '', null].map(taskStatusOf)).toEqual([TaskStatus.notStarted, TaskStatus.processing, TaskStatus.finished, null, null, null]);
  });
});
