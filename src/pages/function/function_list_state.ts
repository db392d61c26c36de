import { FunctionalModel } from '../../http_tool/models/functional_model';
import type { PageNavigator } from '../../main/page_navigator';
import {
  getAllAreaFunctionalData,
  getAllBuildingFunctionalData,
  getAllFloorFunctionalData,
  getAllFunctionalData,
  getFunctionalData,
  refreshFunctionalData,
} from '../../tools/functional_database_tool';
import { PageState } from '../page_state';

/**
 * The stored functional areas of the current project under three dependent filters: building, floor and
 * area. Each filter keeps its placeholder ("-1") as its first entry; choosing a placeholder widens the list
 * again. Opening brings the store up to date with the server first.
 */
export class _FunctionListPageState extends PageState {
  readonly buildingPlaceholder = FunctionalModel.fromJson({ building_id: '-1', building_name: '建筑物' });
  readonly floorPlaceholder = FunctionalModel.fromJson({ floor_id: '-1', floor_name: '楼层' });
  readonly areaPlaceholder = FunctionalModel.fromJson({ functional_id: '-1', functional_name: '功能区' });
  buildingList: FunctionalModel[] = [this.buildingPlaceholder];
  floorList: FunctionalModel[] = [this.floorPlaceholder];
  areaList: FunctionalModel[] = [this.areaPlaceholder];
  selectedBuilding = this.buildingPlaceholder;
  selectedFloor = this.floorPlaceholder;
  selectedArea = this.areaPlaceholder;
  functionalList: FunctionalModel[] = [];
  /** Numbers each reading of the store; only the newest one's lists are shown. */
  private _readSequence = 0;
  /** A tapped row's area is being read: further taps wait, so one tap opens one page. */
  private _opening = false;

  constructor(private readonly navigator: PageNavigator) {
    super();
  }

  override initState(): void {
    void this._loadData();
  }

  get _isBuildingChosen(): boolean {
    return this.selectedBuilding !== this.buildingPlaceholder;
  }

  get _isFloorChosen(): boolean {
    return this.selectedFloor !== this.floorPlaceholder;
  }

  async _loadData(): Promise<void> {
    this.setState(() => {
      this.buildingList = [this.buildingPlaceholder];
      this.selectedBuilding = this.buildingPlaceholder;
      this._cutFloors();
    });
    await refreshFunctionalData();
    const sequence = ++this._readSequence;
    const areas = await getAllFunctionalData();
    const buildings = await getAllBuildingFunctionalData();
    this._showIfNewest(sequence, () => {
      this.functionalList = areas;
      this.buildingList = [this.buildingPlaceholder, ...buildings];
    });
  }

  _onBuildingChosen(entry: FunctionalModel): Promise<void> {
    this.setState(() => (this.selectedBuilding = entry));
    return entry === this.buildingPlaceholder ? this._resetAllData() : this._resetFloorData();
  }

  async _onFloorChosen(entry: FunctionalModel): Promise<void> {
    this.setState(() => (this.selectedFloor = entry));
    if (entry !== this.floorPlaceholder) await this._resetAreaData();
    else if (this._isBuildingChosen) await this._resetFloorData();
  }

  async _onAreaChosen(entry: FunctionalModel): Promise<void> {
    this.setState(() => (this.selectedArea = entry));
    if (entry !== this.areaPlaceholder) {
      // Supersedes a reading still under way, whose wider list would replace this one.
      ++this._readSequence;
      this.setState(() => (this.functionalList = [entry]));
    } else if (this._isFloorChosen) {
      await this._resetAreaData();
    }
  }

  /** Back to the whole project: the floor and area filters hold only their placeholders. */
  async _resetAllData(): Promise<void> {
    const sequence = ++this._readSequence;
    const areas = await getAllFunctionalData();
    this._showIfNewest(sequence, () => {
      this._cutFloors();
      this.functionalList = areas;
    });
  }

  /** The chosen building: its floors in the floor filter and all its areas in the list. */
  async _resetFloorData(): Promise<void> {
    const sequence = ++this._readSequence;
    const buildingId = this.selectedBuilding.buildingId ?? '';
    const floors = await getAllFloorFunctionalData(buildingId);
    const areas = await getAllFunctionalData({ buildingId });
    this._showIfNewest(sequence, () => {
      this._cutFloors();
      this.floorList = [this.floorPlaceholder, ...floors];
      this.functionalList = areas;
    });
  }

  /** The chosen floor: its areas in the area filter and in the list. */
  async _resetAreaData(): Promise<void> {
    const sequence = ++this._readSequence;
    const buildingId = this.selectedBuilding.buildingId ?? '';
    const floorId = this.selectedFloor.floorId ?? '';
    const floorAreas = await getAllAreaFunctionalData(buildingId, floorId);
    const areas = await getAllFunctionalData({ buildingId, floorId });
    this._showIfNewest(sequence, () => {
      this._cutAreas();
      this.areaList = [this.areaPlaceholder, ...floorAreas];
      this.functionalList = areas;
    });
  }

  /** A tap on a row: the area is read again with its standards; an area no longer stored opens nothing. */
  async _openDetails(area: FunctionalModel): Promise<void> {
    if (this._opening) return;
    this._opening = true;
    try {
      const stored = await getFunctionalData(area.functionalId ?? '');
      if (stored !== null && !this.disposed) this.navigator.pushPage('FunctionListDetailsPage', { functionalModel: stored });
    } finally {
      this._opening = false;
    }
  }

  private _cutFloors(): void {
    this.floorList = [this.floorPlaceholder];
    this.selectedFloor = this.floorPlaceholder;
    this._cutAreas();
  }

  private _cutAreas(): void {
    this.areaList = [this.areaPlaceholder];
    this.selectedArea = this.areaPlaceholder;
  }

  private _showIfNewest(sequence: number, change: () => void): void {
    if (sequence === this._readSequence) this.setState(change);
  }
}
