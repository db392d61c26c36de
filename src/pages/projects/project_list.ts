import { ProjectApiProjectGetProjectModel } from '../../http_tool/models/contact_project_menu_models';
import { isJsonMap } from '../../http_tool/models/json_reader';
import { getDistance } from '../../tools/location_tool';

/** The device's position, in degrees. */
export interface Position {
  latitude: number;
  longitude: number;
}

/** A colour the tag is never seen in. */
export const INVISIBLE = 'transparent';

const LEVEL_COLORS: Record<string, string> = { A: '#C80000', B: '#E46600', C: '#008937' };
const STATES: Record<string, { text: string; color: string }> = {
  RC: { text: '入场', color: '#3B72DB' },
  DT: { text: '未入场', color: '#C80000' },
  CC: { text: '撤场', color: '#A0A0A0' },
};

export interface CardTag {
  text: string;
  color: string;
}

/** "A级" red, "B级" orange, "C级" green; any other level draws an invisible tag. */
export function levelTag(level: string | null): CardTag {
  return { text: `${level ?? ''}级`, color: LEVEL_COLORS[level ?? ''] ?? INVISIBLE };
}

/** "入场", "未入场", "撤场" by state code; any other code an empty, invisible tag. */
export function stateTag(active: string | null): CardTag {
  return STATES[active ?? ''] ?? { text: '', color: INVISIBLE };
}

/** Above 1000 m in kilometres with two decimals, otherwise in whole metres. */
export function distanceText(metres: number): string {
  return metres > 1000 ? `${(metres / 1000).toFixed(2)}千米` : `${Math.round(metres)}米`;
}

/** Metres from the device; null when either side has no position (a project's 0 means none). */
function distanceOf(project: ProjectApiProjectGetProjectModel, device: Position | null): number | null {
  if (device === null || !project.lat || !project.lng) return null;
  return getDistance(project.lat, project.lng, device.latitude, device.longitude);
}

/**
 * The shown list of a project answer's data: the current project first, the others in the server's
 * order, each with its distance; the nearest measured one (the earlier of equals) marked and moved right
 * behind the first. A project no distance is known for is never the nearest.
 */
export function arrangeProjects(data: unknown, currentProjectId: string | null, device: Position | null): ProjectApiProjectGetProjectModel[] {
  const projects: ProjectApiProjectGetProjectModel[] = [];
  if (!Array.isArray(data)) return projects;
  for (const item of data) {
    if (!isJsonMap(item)) continue;
    let project: ProjectApiProjectGetProjectModel;
    try {
      project = ProjectApiProjectGetProjectModel.fromJson(item);
    } catch (error) {
      console.log('project ignored: ' + (error instanceof Error ? error.message : String(error)));
      continue;
    }
    project.distance = distanceOf(project, device);
    if (currentProjectId !== null && project.id === currentProjectId) projects.unshift(project);
    else projects.push(project);
  }
  let nearest: ProjectApiProjectGetProjectModel | null = null;
  for (const project of projects) {
    if (project.distance !== null && (nearest?.distance == null || project.distance < nearest.distance)) nearest = project;
  }
  if (nearest === null) return projects;
  nearest.isNearest = true;
  const at = projects.indexOf(nearest);
  if (at > 0) projects.splice(1, 0, ...projects.splice(at, 1));
  return projects;
}
