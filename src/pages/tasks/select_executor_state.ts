import type { JsonMap } from '../../http_tool/models/json_reader';
import { StaffModel } from '../../http_tool/models/staff_models';
import { RequestURL } from '../../http_tool/RequestURL';
import { answerOrNone } from '../../http_tool/server_answer';
import type { PageNavigator } from '../../main/page_navigator';
import { showToast } from '../../platform/feedback';
import { SelectType } from '../../task_handler/TaskModels';
import { PageState } from '../page_state';

export interface SelectExecutorPageProps {
  /** Staff members or projects. */
  type: SelectType;
  /** The most entries that may be chosen: 1 is a single choice, -1 no limit. */
  max: number;
  /** The search field's text at the start. */
  search?: string;
  /** Sent unchanged with every list request as "filter". */
  filter?: JsonMap;
  /** Sent with every list request as "fields". */
  field?: string[];
  /** The entries chosen before; the page works on a copy. */
  selectedList?: StaffModel[];
}

const UNLIMITED = -1;

/** What one row shows. */
export interface ExecutorRow {
  title: string;
  /** "f_name:value" of each detail present, in the order sex, staff number, identifier. */
  details: string[];
  chosen: boolean;
}

function readEntries(data: unknown): StaffModel[] {
  if (!Array.isArray(data)) throw new Error('data: expected a list');
  return data.map((item) => StaffModel.fromJson(item));
}

/**
 * The staff or project picker: a server list searched on the keyboard's submit, ticked against a working
 * copy of the opener's selection. "确定" hands that copy back through `popPage(list)`; back hands nothing.
 */
export class _SelectExecutorPageState extends PageState {
  /** The working selection, in the order the entries were chosen. */
  _selectedList: StaffModel[];
  /** The entries of the last answer. */
  _rows: StaffModel[] = [];
  _searchText: string;
  /** Numbers each load; only the newest answer is shown. */
  private _loadSequence = 0;
  /** The choice has been handed back: a second tap on "确定" would close the opener too. */
  private _closed = false;

  constructor(
    readonly params: SelectExecutorPageProps,
    private readonly navigator: PageNavigator,
  ) {
    super();
    this._selectedList = [...(params.selectedList ?? [])];
    this._searchText = params.search ?? '';
  }

  override initState(): void {
    void this._loadData();
  }

  async _loadData(): Promise<void> {
    const sequence = ++this._loadSequence;
    const { type, field, filter } = this.params;
    console.log('fields -> ' + JSON.stringify(field ?? null));
    const answer = await answerOrNone(
      type === SelectType.project
        ? RequestURL.staffApiDatasProjectApi(this._searchText, field, filter)
        : RequestURL.staffApiDatasGetStaffApi(this._searchText, field, filter),
    );
    if (answer === null || sequence !== this._loadSequence) return;
    let rows: StaffModel[] = [];
    if (answer.errcode === 0) {
      try {
        rows = readEntries(answer.data);
      } catch (error) {
        console.log('选择列表: ' + String(error));
      }
    }
    this.setState(() => (this._rows = rows));
  }

  /** The keyboard's submit in the search field; the chosen entries stay chosen whatever the answer lists. */
  _onSearchSubmitted(text: string): Promise<void> {
    this._searchText = text;
    return this._loadData();
  }

  _isChosen(entry: StaffModel): boolean {
    return this._selectedList.some((chosen) => chosen.id === entry.id);
  }

  _buildListViewItem(entry: StaffModel): ExecutorRow {
    const fields = entry.fields;
    const details = [fields?.sex, fields?.staffNumber, fields?.identifier]
      .filter((detail) => detail !== undefined)
      .map((detail) => `${detail.fName ?? ''}:${detail.value ?? ''}`);
    return { title: entry.title ?? '', details, chosen: this._isChosen(entry) };
  }

  _onItemTap(entry: StaffModel): void {
    const { max } = this.params;
    if (max === 1) {
      this.setState(() => (this._selectedList = [entry]));
    } else if (this._isChosen(entry)) {
      this.setState(() => (this._selectedList = this._selectedList.filter((chosen) => chosen.id !== entry.id)));
    } else if (max !== UNLIMITED && this._selectedList.length >= max) {
      showToast('超出最大选择数');
    } else {
      this.setState(() => (this._selectedList = [...this._selectedList, entry]));
    }
  }

  /** The smaller text after "确定"; none without a limit. */
  get _limitText(): string | null {
    return this.params.max === UNLIMITED ? null : `（最多可选${this.params.max}个）`;
  }

  _onConfirm(): void {
    if (this._closed) return;
    if (this._selectedList.length === 0) {
      showToast('请选择');
      return;
    }
    this._closed = true;
    this.navigator.popPage([...this._selectedList]);
  }
}
