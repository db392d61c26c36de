/*
 * Answers the project list request from a fixed set of sample projects, narrowed by an optional
 * keyword in the request body. The samples are shared constants and the handler only filters them,
 * so repeated requests with the same keyword give the same list.
 */
import { ok, type FixtureServer, type ReceivedRequest } from '../server';

export const PROJECT_LIST_PATH = 'project_api/project/getProject';

/**
 * The projects the fixture offers every user. Positions come in every form the server sends: numbers,
 * texts, zero and missing; figures as texts and as numbers.
 */
export const SAMPLE_PROJECTS: Record<string, unknown>[] = [
  {
    id: '7',
    name: '滨江花园项目',
    active: 'RC',
    format: '住宅',
    type: '物业保洁',
    project_level: 'A',
    address: '杭州市滨江区江南大道 1288 号',
    lat: 30.2084,
    lng: 120.2106,
    pname: '杭州分公司',
    project_user: '王经理',
    task_present: '86',
    scan_present: '92',
    untreated_feedback: 3,
    pid: 1,
    is_push: 1,
  },
  {
    id: '8',
    name: '西湖科技园',
    active: 'DT',
    format: '写字楼',
    type: '综合保洁',
    project_level: 'B',
    address: '杭州市西湖区文三路 90 号',
    lat: '30.2741',
    lng: '120.1551',
    pname: '杭州分公司',
    project_user: '陈主管',
    task_present: 75,
    scan_present: '60',
    untreated_feedback: '0',
    pid: 1,
    is_push: 0,
  },
  {
    id: '9',
    name: '城东物流中心',
    active: 'CC',
    format: '工业园',
    type: '外围保洁',
    project_level: 'C',
    address: '杭州市上城区九堡路 18 号',
    lat: 0,
    lng: 0,
    pname: '杭州分公司',
    project_user: '刘主管',
    task_present: '100',
    scan_present: '100',
    untreated_feedback: '0',
    pid: 1,
    is_push: 0,
  },
  {
    id: '10',
    name: '钱江商务大厦',
    active: 'RC',
    format: '商业',
    type: '日常保洁',
    project_level: 'S',
    address: '杭州市上城区富春路 200 号钱江商务大厦东塔',
    pname: '杭州分公司',
    project_user: '周主管',
    task_present: '64',
    scan_present: '58',
    untreated_feedback: '5',
    pid: 1,
    is_push: 1,
  },
  {
    id: '11',
    name: '下沙大学城',
    active: 'XX',
    format: '学校',
    type: '物业保洁',
    project_level: 'A',
    address: '杭州市钱塘区学源街 258 号',
    lat: 30.3095,
    lng: 120.3809,
    pname: '钱塘分公司',
    project_user: '孙主管',
    task_present: '71',
    scan_present: '66',
    untreated_feedback: '1',
    pid: 2,
    is_push: 0,
  },
];

/** The projects whose name holds the "search" keyword; every project for an empty one. */
function projectList(request: ReceivedRequest) {
  // The body can be null, hence the optional access on the next line.
  const body = request.body as { search?: unknown } | null;
  // A missing or non-text keyword becomes the empty text, which every name includes, so the full
  // list is returned instead of an error.
  const keyword = typeof body?.search === 'string' ? body.search : '';
  // Only the name is searched, as an exact substring: "江" finds projects "7" and "10", while "杭州"
  // finds none although the addresses contain it. No match is still a success, with an empty list.
  return ok(SAMPLE_PROJECTS.filter((project) => String(project.name).includes(keyword)));
}

export function registerProjects(server: FixtureServer): void {
  server.route(PROJECT_LIST_PATH, projectList);
}
