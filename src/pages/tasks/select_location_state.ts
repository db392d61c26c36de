import type { FunctionalModel } from '../../http_tool/models/functional_model';
import type { PageNavigator } from '../../main/page_navigator';
import {
  getAllAreaFunctionalData,
  getAllBuildingFunctionalData,
  getAllFloorFunctionalData,
  getFunctionalData,
  refreshFunctionalData,
} from '../../tools/functional_database_tool';
import { InitSyncTool } from '../../tools/init_sync_tool';
import { PageState } from '../page_state';

/** What a building or floor row of the path is called. */
function pathName(row: FunctionalModel): string {
  return row.buildingName ?? row.floorName ?? '';
}

/**
 * Picks one functional area of the current project by walking the stored areas from building to floor to
 * area. The area, read again with its standards and supplies, goes back through `popPage(area)`; null when
 * the store no longer holds it. Back climbs one level, and closes the page without a result at the top.
 */
export class _SelectLocationPageState extends PageState {
  /** The rows of the level shown: buildings, floors of one building or areas of one floor. */
  _rows: FunctionalModel[] = [];
  /** The rows tapped so far: building, floor and area, in that order. */
  _path: FunctionalModel[] = [];
  /** A level is being read or the choice is being read: taps and back are ignored, so the path stays one walk. */
  private _busy = false;
  /** The page has closed itself; nothing more happens. */
  private _closing = false;

  constructor(private readonly navigator: PageNavigator) {
    super();
  }

  override initState(): void {
    void this._loadData();
  }

  get _projectName(): string {
    return InitSyncTool.userModel?.project?.name ?? '';
  }

  /** The path row's text, for example "1号楼 - 3层"; empty before the first tap. */
  get _pathText(): string {
    return this._path.map(pathName).join(' - ');
  }

  /** A list row's text: the building name, else the floor name, else the area's full name. */
  _rowName(row: FunctionalModel): string {
    return row.buildingName ?? row.floorName ?? row.functionalFullname ?? '';
  }

  async _loadData(): Promise<void> {
    await refreshFunctionalData();
    const buildings = await getAllBuildingFunctionalData();
    this.setState(() => (this._rows = buildings));
  }

  async _onRowTap(row: FunctionalModel): Promise<void> {
    await this._exclusively(async () => {
      this._path = [...this._path, row];
      if (this._path.length === 3) return this._finish();
      const rows = await this._readLevel();
      // A floor without areas is itself the choice.
      if (this._path.length === 2 && rows.length === 0) return this._finish();
      this.setState(() => (this._rows = rows));
    });
  }

  /** Title-bar back and the system back. */
  async _onBack(): Promise<void> {
    await this._exclusively(async () => {
      if (this._path.length === 0) {
        this._closing = true;
        this.navigator.popPage();
        return;
      }
      this._path = this._path.slice(0, -1);
      const rows = await this._readLevel();
      this.setState(() => (this._rows = rows));
    });
  }

  /** Runs one step of the walk; a tap or back meanwhile, or once the page is closing, is ignored. */
  private async _exclusively(step: () => Promise<void>): Promise<void> {
    if (this._busy || this._closing) return;
    this._busy = true;
    try {
      await step();
    } finally {
      this._busy = false;
    }
  }

  /** The rows under the current path: buildings, the floors of its building, or the areas of its floor. */
  private _readLevel(): Promise<FunctionalModel[]> {
    const [building, floor] = this._path;
    if (building === undefined) return getAllBuildingFunctionalData();
    if (floor === undefined) return getAllFloorFunctionalData(building.buildingId ?? '');
    return getAllAreaFunctionalData(building.buildingId ?? '', floor.floorId ?? '');
  }

  private async _finish(): Promise<void> {
    const last = this._path[this._path.length - 1];
    const area = await getFunctionalData(last.functionalId ?? '');
    if (this.disposed) return;
    this._closing = true;
    this.navigator.popPage(area);
  }
}
