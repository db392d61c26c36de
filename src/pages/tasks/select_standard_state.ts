import type { FunctionalCheckmark } from '../../http_tool/models/functional_model';
import type { PageNavigator } from '../../main/page_navigator';
import { showToast } from '../../platform/feedback';
import { PageState } from '../page_state';

export interface SelectStandardPageProps {
  /** The standards of the chosen area, in the order shown. */
  standardList: FunctionalCheckmark[];
  /** The standards chosen before; the page ticks a copy. */
  selectedList: FunctionalCheckmark[];
}

/**
 * Ticks the violated standards of an area. The page works on a copy of the opener's list and hands it
 * back through `popPage(list)` on every way out: "提交", the title-bar back and the system back.
 */
export class _SelectStandardPageState extends PageState {
  readonly standardList: FunctionalCheckmark[];
  selectedList: FunctionalCheckmark[];
  /** The list has been handed back: a second tap on the way out would close the opener too. */
  private _closed = false;

  constructor(
    params: SelectStandardPageProps,
    private readonly navigator: PageNavigator,
  ) {
    super();
    this.standardList = params.standardList;
    this.selectedList = [...params.selectedList];
  }

  /** Chosen when the list holds an entry with its "id". */
  _isChosen(standard: FunctionalCheckmark): boolean {
    return this.selectedList.some((chosen) => chosen.id === standard.id);
  }

  _onItemTap(standard: FunctionalCheckmark): void {
    this.setState(() => {
      this.selectedList = this._isChosen(standard)
        ? this.selectedList.filter((chosen) => chosen.id !== standard.id)
        : [...this.selectedList, standard];
    });
  }

  _onSubmit(): void {
    if (this.selectedList.length === 0) {
      showToast('请选择');
      return;
    }
    this._handBack();
  }

  /** Back keeps the ticks: the opener gets the list as it stands, empty included. */
  _onBack(): void {
    this._handBack();
  }

  private _handBack(): void {
    if (this._closed) return;
    this._closed = true;
    this.navigator.popPage([...this.selectedList]);
  }
}
