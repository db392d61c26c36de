import { envelope, ok, type FixtureAnswer, type FixtureServer, type ReceivedRequest } from '../server';
import { sampleArea } from './functional';

/** A record as the server sends it. */
export type ServerRecord = Record<string, unknown>;

export interface TaskOptions {
  projectId?: string;
  status?: string;
  fields?: ServerRecord;
  /**
   * The functional areas (as the area list serves them) that a clean task's details stand for, in order;
   * without them the details name areas "f1", "f2"… that no area list holds.
   */
  areas?: readonly ServerRecord[];
}

function identity(id: string, type: string, label: string, options: TaskOptions): ServerRecord {
  return {
    id,
    abr_id: `${label}-${id}`,
    type,
    status: options.status ?? '0',
    name: `${label} ${id}`,
    date: '2024-05-01',
    surplus: '3',
    project_id: options.projectId ?? '7',
    project_name: '阳光大厦',
    // Two of the staff list's people (staff_api).
    plan_executor_id: ['102', '103'],
    plan_executor: '李四,王五',
  };
}

/** The area that the detail at `index` stands for: one of `options.areas`, else a name of its own. */
function detailArea(index: number, options: TaskOptions): { functional_id: unknown; functional_name: unknown } {
  const area = options.areas?.[index];
  if (area) return { functional_id: area.functional_id, functional_name: area.functional_name };
  return { functional_id: `f${index + 1}`, functional_name: `${index + 1}F 卫生间` };
}

/** A clean task of `areaCount` areas, nothing cleaned or inspected yet; area ids are `${id}-${n}`. */
export function serverCleanTask(id: string, areaCount = 3, options: TaskOptions = {}): ServerRecord {
  return {
    ...identity(id, '1', '清洁任务', options),
    plan_checker_id: ['21'],
    plan_checker: '赵六',
    execute_time: '',
    complete_time: '',
    functional: { count: String(areaCount), clean_count: '0', check_count: '0' },
    detail: Array.from({ length: areaCount }, (_, index) => ({
      id: `${id}-${index + 1}`,
      ...detailArea(index, options),
      checkmark: [
        { id: `${id}-${index + 1}-c1`, name: '地面无水渍', status: '1' },
        { id: `${id}-${index + 1}-c2`, name: '镜面无污渍', status: '1' },
      ],
      execute_photo: [],
      execute_remark: '',
      executor_id: '',
      executor: '',
      execute_time: '',
      check_photo: [],
      check_remark: '',
      checker_id: '',
      checker: '',
      check_time: '',
      expect_complete: '',
      expect_person: '',
      expect_time: '',
      describe: '',
      onekey: '0',
    })),
    ...options.fields,
  };
}

const execution = { executor_id: '', executor: '', execute_time: '', complete_time: '' };

export function serverDailyTask(id: string, options: TaskOptions = {}): ServerRecord {
  return {
    ...identity(id, '2', '日常任务', options),
    ...execution,
    remark: '每日巡查大堂',
    execute_remark: '',
    cause: '',
    result_photo: [],
    ...options.fields,
  };
}

const proposal = {
  problem_photo: [{ id: 'p1', path: 'public-uploads/Uploads/17000000000001234561.jpeg' }],
  proposer_id: '21',
  proposer: '赵六',
};

const expectation = { expect_complete: '2024-05-02 18:00', expect_person: '2', expect_time: '90', describe: '垃圾桶满溢' };

export function serverTempTask(id: string, options: TaskOptions = {}): ServerRecord {
  return {
    ...serverDailyTask(id, options),
    ...identity(id, '3', '临时任务', options),
    ...proposal,
    checkmark: '垃圾及时清运',
    propose_checkmark: '垃圾及时清运',
    source: '1',
    ...expectation,
    ...options.fields,
  };
}

export function serverFeedbackTask(id: string, options: TaskOptions = {}): ServerRecord {
  return {
    ...identity(id, '4', '清洁任务反馈', options),
    ...execution,
    execute_remark: '',
    result_photo: [],
    ...proposal,
    propose_checkmark: '地面无水渍',
    source: '主管反馈',
    ...expectation,
    help_dept_id: '',
    help_dept: '',
    mobile: '13800000000',
    last_executor: '',
    last_execute_time: '',
    process_processer: '赵六',
    process_time: '2024-05-01 10:00:00',
    process_remark: '请尽快处理',
    remark: '',
    ...options.fields,
  };
}

export interface PackageContents {
  ver: string;
  clean?: ServerRecord[];
  daily?: ServerRecord[];
  temp?: ServerRecord[];
  feedback?: ServerRecord[];
  deleteClean?: string[];
  deleteDaily?: string[];
  deleteTemp?: string[];
  deleteFeedback?: string[];
}

/** The data of a "quality_api/task/getBatchInfo" answer; lists not given are empty. */
export function offlinePackage(contents: PackageContents): ServerRecord {
  return {
    ver: contents.ver,
    task_clean: contents.clean ?? [],
    task_daily: contents.daily ?? [],
    task_temp: contents.temp ?? [],
    task_feedback: contents.feedback ?? [],
    delete_task_clean: contents.deleteClean ?? [],
    delete_task_daily: contents.deleteDaily ?? [],
    delete_task_temp: contents.deleteTemp ?? [],
    delete_task_feedback: contents.deleteFeedback ?? [],
  };
}

/** Areas of the sample area list by number ("fn1"…). */
const sampleAreas = (...indexes: number[]) => indexes.map((index) => sampleArea(index));

/**
 * The clean tasks of the sample package, as the server holds them. Their areas are sample areas, so that
 * scanning a sample code finds stored tasks: area 1 is in two tasks, and so are the floors of areas 1 to 3
 * and 4 to 6.
 */
export function sampleCleanTasks(): ServerRecord[] {
  return [
    serverCleanTask('c101', 3, { areas: sampleAreas(1, 2, 3) }),
    serverCleanTask('c102', 2, { status: '1', areas: sampleAreas(1, 4) }),
    serverCleanTask('c103', 4, { areas: sampleAreas(4, 5, 6, 7) }),
  ];
}

/** One photo file as the server received it. */
export interface ReceivedPhoto {
  name: string;
  bytes: Buffer;
}

export const DATA_URI_PREFIX = 'data:image/jpeg;base64,';
const photoStores = new WeakMap<FixtureServer, ReceivedPhoto[]>();

/** Every photo file that "basic_api/Files/photoMap" accepted, oldest first. */
export function receivedPhotos(server: FixtureServer): ReceivedPhoto[] {
  let photos = photoStores.get(server);
  if (!photos) {
    photos = [];
    photoStores.set(server, photos);
  }
  return photos;
}

/** Decodes the data URIs of one upload; a malformed entry refuses the whole request. */
function photoMapAnswer(request: ReceivedRequest, server: FixtureServer): FixtureAnswer {
  const imageData = ((request.body ?? {}) as ServerRecord).imageData;
  if (!Array.isArray(imageData)) return { body: envelope(null, 1, '缺少图片') };
  const decoded: ReceivedPhoto[] = [];
  for (const entry of imageData as ServerRecord[]) {
    if (typeof entry?.name !== 'string' || typeof entry.base64 !== 'string' || !entry.base64.startsWith(DATA_URI_PREFIX)) {
      return { body: envelope(null, 1, '图片格式错误') };
    }
    decoded.push({ name: entry.name, bytes: Buffer.from(entry.base64.slice(DATA_URI_PREFIX.length), 'base64') });
  }
  receivedPhotos(server).push(...decoded);
  return ok(Object.fromEntries(decoded.map((photo) => [photo.name, `public-uploads/Uploads/${photo.name}.jpeg`])));
}

export function registerPhotoMap(server: FixtureServer): void {
  server.route('basic_api/Files/photoMap', photoMapAnswer);
}
