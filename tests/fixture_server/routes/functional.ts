import { md5 } from 'js-md5';

import { ok, type FixtureAnswer, type FixtureServer, type ReceivedRequest } from '../server';

export const FUNCTIONAL_LIST_PATH = 'quality_api/functional/getList';

/** Projects whose QR rule says "md5" (as the fixture's rules do); their codes are served as digests. */
const MD5_PROJECTS = new Set(['8']);

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** A functional area as the server sends it; codes fit the fixture's QR rule (8 characters of A-Z and 0-9). */
export function sampleArea(index: number, building = 1, floor = 1, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    functional_fullname: `${building}号楼-${floor}层-卫生间${index}`,
    functional_qrcode: `AREA${pad(index, 4)}`,
    building_id: `b${building}`,
    building_name: `${building}号楼`,
    floor_id: `b${building}f${floor}`,
    floor_name: `${floor}层`,
    floor_qrcode: `FL${pad(building, 3)}${pad(floor, 3)}`,
    area_id: `a${building}-${floor}`,
    area_name: '公共区域',
    functional_id: `fn${index}`,
    functional_name: `卫生间${index}`,
    supplies: [
      { label: '卷纸', value: '3' },
      { label: '洗手液', value: '12' },
    ],
    checkmark: [
      { id: `c${index}-1`, name: '地面无积水' },
      { id: `c${index}-2`, name: '台面无污渍' },
    ],
    ...overrides,
  };
}

/** Two buildings of two floors with three areas each. */
function sampleProject(): Record<string, unknown>[] {
  const areas: Record<string, unknown>[] = [];
  for (let building = 1; building <= 2; building += 1) {
    for (let floor = 1; floor <= 2; floor += 1) {
      for (let slot = 1; slot <= 3; slot += 1) areas.push(sampleArea(areas.length + 1, building, floor));
    }
  }
  return areas;
}

function hashed(area: Record<string, unknown>): Record<string, unknown> {
  return { ...area, functional_qrcode: md5(String(area.functional_qrcode)), floor_qrcode: md5(String(area.floor_qrcode)) };
}

/**
 * The areas of each project and their timestamp. A request that sends the current timestamp gets an
 * empty list; any other gets every area of the project. Projects not set get the sample project.
 */
export class FunctionalAreas {
  readonly areas = new Map<string, Record<string, unknown>[]>();
  readonly timestamps = new Map<string, string>();

  answer(request: ReceivedRequest): FixtureAnswer {
    const body = (request.body ?? {}) as { project_id?: unknown; timestamp?: unknown };
    const projectId = String(body.project_id ?? '');
    const timestamp = this.timestamps.get(projectId) ?? '1700000000';
    if (String(body.timestamp) === timestamp) return ok({ timestamp, data: [] });
    const areas = this.areas.get(projectId) ?? sampleProject();
    return ok({ timestamp, data: MD5_PROJECTS.has(projectId) ? areas.map(hashed) : areas });
  }

  clear(): void {
    this.areas.clear();
    this.timestamps.clear();
  }
}

const areasByServer = new WeakMap<FixtureServer, FunctionalAreas>();

export function functionalAreasOf(server: FixtureServer): FunctionalAreas {
  let areas = areasByServer.get(server);
  if (!areas) {
    areas = new FunctionalAreas();
    areasByServer.set(server, areas);
  }
  return areas;
}

export function registerFunctional(server: FixtureServer): void {
  const areas = functionalAreasOf(server);
  server.route(FUNCTIONAL_LIST_PATH, (request) => areas.answer(request));
}
