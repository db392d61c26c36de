/**
 * Work records that the task pages build on submit: sent at once online, queued by `TaskToSaveTools`
 * offline and rebuilt from the queue by the uploader. Nothing parses them back from JSON.
 */
import type { JsonMap } from '../http_tool/models/json_reader';

/** A photo waiting for (or past) its upload: its file name and the path it has on the server afterwards. */
export class Photo {
  /** 13 digits of milliseconds and 6 random digits; the file's name in the upload folder. */
  id: string | null = null;
  /** "public-uploads/Uploads/" + id + ".jpeg" */
  path: string | null = null;

  toJson(): JsonMap {
    return { id: this.id, path: this.path };
  }
}

function photosJson(photos: Photo[]): JsonMap[] {
  return photos.map((photo) => photo.toJson());
}

/** A record of one piece of work with its time, remark and photos. */
abstract class TimedWorkRecord {
  id: string | null = null;
  time: string | null = null;
  remark: string | null = null;
  photo: Photo[] | undefined;

  toJson(): JsonMap {
    const json: JsonMap = { id: this.id, time: this.time, remark: this.remark };
    if (this.photo) json.photo = photosJson(this.photo);
    return json;
  }
}

/** The cleaning of one area (`Detail`) of a clean task; `id` is the area entry's id, not the task's. */
export class BatchCleanModel extends TimedWorkRecord {}

/** The inspection of one area of a clean task. */
export class BatchCheckModel {
  /** The area entry's id, not the task's. */
  id: string | null = null;
  photo: Photo[] | undefined;
  time: string | null = null;
  /** Ids of the standards that failed; empty when all passed. */
  checkmark: string[] | null = null;
  expectComplete = '';
  expectPerson = '';
  expectTime = '';
  source = '';
  describe = '';
  remark = '';

  toJson(): JsonMap {
    const json: JsonMap = { id: this.id };
    if (this.photo) json.photo = photosJson(this.photo);
    Object.assign(json, {
      time: this.time,
      checkmark: this.checkmark === null ? null : [...this.checkmark],
      expect_complete: this.expectComplete,
      expect_person: this.expectPerson,
      expect_time: this.expectTime,
      source: this.source,
      describe: this.describe,
      remark: this.remark,
    });
    return json;
  }
}

/**
 * The completion of a daily, temporary or feedback task (`id` is the task's); the kind travels beside it.
 * The remark becomes the task's execute_remark.
 */
export class BatchCompleteTaskModel extends TimedWorkRecord {}

/** What the executor picker lists. */
export enum SelectType {
  executor = 'SelectType.executor',
  project = 'SelectType.project',
}

/** The kind of task the add page creates. */
export enum TaskType {
  temp = 'TaskType.temp',
  feedback = 'TaskType.feedback',
}

/** The type code the add page sends for a new task. */
export function addTaskTypeCode(type: TaskType): string {
  return type === TaskType.temp ? '3' : '4';
}

/** The task kind of the list pages; `uncompleted` means all kinds of the offline list. */
export enum TaskListType {
  clean = 'TaskListType.clean',
  daily = 'TaskListType.daily',
  temporary = 'TaskListType.temporary',
  feedback = 'TaskListType.feedback',
  uncompleted = 'TaskListType.uncompleted',
}

const wireTypeCodes: Partial<Record<TaskListType, string>> = {
  [TaskListType.clean]: '1',
  [TaskListType.daily]: '2',
  [TaskListType.temporary]: '3',
  [TaskListType.feedback]: '4',
};

/** The server's type code of a kind; null for `uncompleted`, which the server does not know. */
export function taskListTypeCode(type: TaskListType): string | null {
  return wireTypeCodes[type] ?? null;
}

/** State of a temporary or feedback task on its detail page. */
export enum TaskStatus {
  notStarted = 'TaskStatus.notStarted',
  processing = 'TaskStatus.processing',
  finished = 'TaskStatus.finished',
}

/** The state of a task status code; null for any code but "0", "1" and "2". */
export function taskStatusOf(status: string | null | undefined): TaskStatus | null {
  switch (status) {
    case '0':
      return TaskStatus.notStarted;
    case '1':
      return TaskStatus.processing;
    case '2':
      return TaskStatus.finished;
    default:
      return null;
  }
}
