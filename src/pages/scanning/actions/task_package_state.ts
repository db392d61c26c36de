import { CleanTaskInfoModel } from '../../../http_tool/models/clean_task_info_model';
import { FunctionalModel } from '../../../http_tool/models/functional_model';
import type { JsonMap } from '../../../http_tool/models/json_reader';
import type { Detail, TaskClean } from '../../../http_tool/models/offline_task_models';
import type { PageNavigator } from '../../../main/page_navigator';
import { TaskTools } from '../../../task_handler/TaskTools';
import { getAllFunctionalData } from '../../../tools/functional_database_tool';
import { InitSyncTool } from '../../../tools/init_sync_tool';
import { PageState } from '../../page_state';
import { TaskHelperMixin, type TaskStatusModel } from '../../tasks/TaskHelperMixin';
import type { ScanKind } from '../scan_routes';

/**
 * "任务包": the clean tasks stored on the device that hold the scanned area, or areas of the scanned floor,
 * each cut to those areas. The page works on copies: the stored tasks change only through the area pages.
 */
export class _TaskPackagePageState extends PageState {
  readonly functionalModel: FunctionalModel;
  /** Managers check an area, everybody else cleans it. */
  readonly isManager = InitSyncTool.userModel?.roleStatus === '1';
  taskList: TaskClean[] = [];
  /** Numbers each load; only the newest shows its list. */
  private loadSequence = 0;

  constructor(
    private readonly navigator: PageNavigator,
    functionalModel: JsonMap,
    readonly scanKind: ScanKind,
  ) {
    super();
    this.functionalModel = FunctionalModel.fromJson(functionalModel);
  }

  override initState(): void {
    void this._loadData();
  }

  statusOf(task: TaskClean): TaskStatusModel | null {
    return TaskHelperMixin.getStatusModel(task.status);
  }

  /** The "functional_id"s of the scanned place: the area's own, or those of the floor's stored areas in their order. */
  private async scannedAreaIds(): Promise<Set<string>> {
    if (this.scanKind === 1) return new Set(this.functionalModel.functionalId === null ? [] : [this.functionalModel.functionalId]);
    const floorId = this.functionalModel.floorId;
    const floorAreas = floorId === null ? [] : await getAllFunctionalData({ floorId });
    return new Set(floorAreas.flatMap((area) => (area.functionalId === null ? [] : [area.functionalId])));
  }

  /** Reads the stored clean tasks again and keeps, in the store's order, those with areas at the scanned place. */
  async _loadData(): Promise<void> {
    const sequence = ++this.loadSequence;
    let tasks: TaskClean[] = [];
    try {
      const ids = await this.scannedAreaIds();
      const inPlace = (area: Detail) => area.functionalId !== null && ids.has(area.functionalId);
      for (const stored of (await TaskTools.getOfflineTaskClean()) ?? []) {
        const copy = stored.copy();
        copy.detail = (copy.detail ?? []).filter(inPlace);
        if (copy.detail.length > 0) tasks.push(copy);
      }
    } catch (error) {
      console.log('任务包读取失败: ' + (error instanceof Error ? error.message : String(error)));
      tasks = [];
    }
    if (sequence === this.loadSequence) this.setState(() => (this.taskList = tasks));
  }

  /**
   * Opens the area's check (managers) or its cleaning (everybody else), always offline, so that the result
   * goes to the queue and the stored task; a result reloads the list, so a changed status shows.
   */
  async _openArea(task: TaskClean, area: Detail): Promise<void> {
    const params = { taskId: task.id ?? '', data: CleanTaskInfoModel.Detail.fromJson(area.toJson()).toJson(), isOffline: true };
    const changed = this.isManager
      ? await this.navigator.pushPageForResult('CleanTaskCheckPage', params)
      : await this.navigator.pushPageForResult('CleanTaskDetailPage', params);
    if (changed === true && !this.disposed) await this._loadData();
  }
}
