import { ok, type FixtureAnswer, type FixtureServer, type ReceivedRequest } from '../server';

export const STAFF_PATH = 'staff_api/Datas/getStaffApi';
export const PROJECTS_PATH = 'staff_api/Datas/projectApi';

const detail = (fName: string, value: string) => ({ f_name: fName, value });

/** The project's staff as the pickers list them; one id is a number, as the server sometimes sends it. */
export const SAMPLE_STAFF: Record<string, unknown>[] = [
  { id: 101, title: '张三', fields: { sex: detail('性别', '男'), staff_number: detail('工号', 'A101'), identifier: detail('编号', 'BJ-0101') } },
  { id: '102', title: '李四', fields: { sex: detail('性别', '女'), staff_number: detail('工号', 'A102') } },
  { id: '103', title: '王五' },
  { id: '104', title: '张小明', fields: { staff_number: detail('工号', 'A104') } },
];

export const SAMPLE_PROJECTS: Record<string, unknown>[] = [
  { id: '7', title: '滨江花园项目' },
  { id: '8', title: '城西科技园' },
  { id: 9, title: '东湖商务中心' },
];

/**
 * The entries whose title holds the search text. "fields" names the details to send; without it every
 * detail goes. "filter" is read by the server's own rules, which the fixture does not play.
 */
function pickerAnswer(entries: Record<string, unknown>[], request: ReceivedRequest): FixtureAnswer {
  const body = (request.body ?? {}) as { search?: unknown; fields?: unknown };
  const search = typeof body.search === 'string' ? body.search : '';
  const wanted = Array.isArray(body.fields) ? new Set(body.fields) : null;
  const listed = entries
    .filter((entry) => String(entry.title).includes(search))
    .map((entry) => {
      const details = entry.fields as Record<string, unknown> | undefined;
      if (wanted === null || details === undefined) return entry;
      return { ...entry, fields: Object.fromEntries(Object.entries(details).filter(([key]) => wanted.has(key))) };
    });
  return ok(listed);
}

/** The staff and project pickers' lists. */
export function registerStaffApi(server: FixtureServer): void {
  server.route(STAFF_PATH, (request) => pickerAnswer(SAMPLE_STAFF, request));
  server.route(PROJECTS_PATH, (request) => pickerAnswer(SAMPLE_PROJECTS, request));
}
