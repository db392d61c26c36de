import type { ProjectApiProjectGetProjectModel } from '../../http_tool/models/contact_project_menu_models';
import { readReal } from '../../http_tool/models/json_reader';
import { RequestURL } from '../../http_tool/RequestURL';
import { answerOrNone } from '../../http_tool/server_answer';
import type { PageNavigator } from '../../main/page_navigator';
import { showToast } from '../../platform/feedback';
import type { LocationClient, LocationReport } from '../../platform/location';
import { InitSyncTool } from '../../tools/init_sync_tool';
import { UserModelTool } from '../../tools/UserModelTool';
import { PageState } from '../page_state';
import { arrangeProjects, type Position } from './project_list';

/** A coordinate of a report: a number as it is, a text parsed; null when it holds none. */
function coordinate(report: LocationReport, key: string): number | null {
  try {
    return readReal(report, key);
  } catch {
    return null;
  }
}

/** A failed fix (it carries "errorCode") or one without coordinates gives none. */
function positionOf(report: LocationReport): Position | null {
  if (report.errorCode !== undefined) return null;
  const latitude = coordinate(report, 'latitude');
  const longitude = coordinate(report, 'longitude');
  return latitude === null || longitude === null ? null : { latitude, longitude };
}

/**
 * "选择项目": the projects the server offers the user, the current one first and the one nearest to the
 * device (one fix per opening) right behind it; "进入" switches to a project.
 */
export class _ProjectListPageState extends PageState {
  _projects: ProjectApiProjectGetProjectModel[] = [];
  /** Absent until the first search. */
  _keyword: string | null = null;
  /** The device's position; absent until a fix arrives. */
  _position: Position | null = null;
  private client: LocationClient | null = null;
  private located = false;

  constructor(private readonly navigator: PageNavigator) {
    super();
  }

  override initState(): void {
    void this._locateThenLoad();
  }

  override dispose(): void {
    this.client?.destroy();
    this.client = null;
    super.dispose();
  }

  get currentProjectId(): string | null {
    return InitSyncTool.userModel?.project?.id ?? null;
  }

  async _requestLocationPermission(): Promise<boolean> {
    const granted = await InitSyncTool.platform.location.requestWhenInUsePermission().catch((error: unknown) => {
      console.log('location permission: ' + (error instanceof Error ? error.message : String(error)));
      return false;
    });
    if (!granted) showToast('定位失败');
    return granted;
  }

  /** One fix, then the list; without the permission, or when the fix fails, the list without a position. */
  private async _locateThenLoad(): Promise<void> {
    const granted = await this._requestLocationPermission();
    if (this.disposed) return;
    if (!granted) {
      void this._loadProjects();
      return;
    }
    const client = InitSyncTool.platform.location.createClient();
    this.client = client;
    client.listen(
      (report) => this._onLocated(positionOf(report)),
      (error) => {
        console.log('location failed: ' + (error instanceof Error ? error.message : String(error)));
        this._onLocated(null);
      },
    );
    client.start();
  }

  private _onLocated(position: Position | null): void {
    if (this.located) return;
    this.located = true;
    this.client?.stop();
    this._position = position;
    void this._loadProjects();
  }

  /** Each answer empties the list and refills it from its data list; without an answer the list stays. */
  async _loadProjects(): Promise<void> {
    const answer = await answerOrNone(RequestURL.projectApiProjectGetProject(this._keyword ?? ''));
    if (answer === null) return;
    const projects = arrangeProjects(answer.data, this.currentProjectId, this._position);
    this.setState(() => (this._projects = projects));
  }

  /** A new keyword on the position of the earlier fix. */
  _onSearchSubmitted(text: string): void {
    this._keyword = text;
    void this._loadProjects();
  }

  /** The switch is done for the whole app before the page closes. */
  async _enterProject(project: ProjectApiProjectGetProjectModel): Promise<void> {
    await UserModelTool.updateUserProjectInfo(project);
    this.navigator.popPage();
    showToast('项目切换成功！', 'center');
  }
}
