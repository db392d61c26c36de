import { BatchCheckSuppliesModel } from '../../../http_tool/models/batch_qrcode_models';
import { FunctionalModel, type FunctionalSupplies } from '../../../http_tool/models/functional_model';
import type { JsonMap } from '../../../http_tool/models/json_reader';
import type { PageNavigator } from '../../../main/page_navigator';
import { showToast } from '../../../platform/feedback';
import { SuppliesTool } from '../../../tools/SuppliesTool';
import { PageState } from '../../page_state';
import { SubmitGate } from '../../tasks/submit_photos';

export const NOTHING_SELECTED_TOAST = '请选择客用品';
export const SUPPLIES_SAVED_TOAST = '提交成功！';
/** Nothing was kept (nobody signed in, or the store refused): the request must not look sent. */
export const SUPPLIES_NOT_SAVED_TOAST = '客用品补充保存失败！';

const WHOLE_NUMBER = /^-?\d+$/;

/** One selected item: the area it belongs to and its value. */
interface SelectedItem {
  /** "functional_id" + "-" + value: items of one area with the same value share it. */
  entry: string;
  functionalId: string;
  value: number;
}

/** A supplies item's value as the request sends it; null when it is no whole number, so it cannot be sent. */
function itemValue(item: FunctionalSupplies): number | null {
  const value = Number(item.value);
  return item.value !== null && WHOLE_NUMBER.test(item.value) && Number.isSafeInteger(value) ? value : null;
}

/** A tag of one area's section. */
export interface SuppliesTag {
  item: FunctionalSupplies;
  selected: boolean;
}

/**
 * "客用品补充": the supplies items of the scanned area or floor, chosen by tapping tags, stored on the
 * device as one request per area for the upload pass.
 */
export class _StuffFillingPageState extends PageState {
  readonly areas: FunctionalModel[];
  /** The selected items, in the order they were selected. */
  private selected: SelectedItem[] = [];
  private readonly gate = new SubmitGate();

  constructor(
    private readonly navigator: PageNavigator,
    areas: readonly JsonMap[],
  ) {
    super();
    this.areas = areas.map((area) => FunctionalModel.fromJson(area));
  }

  /** The selection as "functional_id-value" entries, in the order of selection. */
  get selection(): string[] {
    return this.selected.map((item) => item.entry);
  }

  /** The area's items that can be requested, in the store's order; an item whose value is no whole number is left out. */
  tagsOf(area: FunctionalModel): SuppliesTag[] {
    return (area.supplies ?? [])
      .filter((item) => itemValue(item) !== null)
      .map((item) => ({ item, selected: this.selection.includes(this.entryOf(area, item)) }));
  }

  private entryOf(area: FunctionalModel, item: FunctionalSupplies): string {
    return `${area.functionalId ?? ''}-${item.value ?? ''}`;
  }

  /** Selects the item's entry, or deselects it when it is selected. */
  toggle(area: FunctionalModel, item: FunctionalSupplies): void {
    const value = itemValue(item);
    if (value === null) return;
    const entry = this.entryOf(area, item);
    this.setState(() => {
      const kept = this.selected.filter((selected) => selected.entry !== entry);
      this.selected = kept.length < this.selected.length ? kept : [...kept, { entry, functionalId: area.functionalId ?? '', value }];
    });
  }

  /** One request per area, the areas in the order of their first selected item, the values in the order chosen. */
  get requests(): BatchCheckSuppliesModel[] {
    const byArea = new Map<string, number[]>();
    for (const { functionalId, value } of this.selected) byArea.set(functionalId, [...(byArea.get(functionalId) ?? []), value]);
    return [...byArea].map(([id, supplies]) => Object.assign(new BatchCheckSuppliesModel(), { id, supplies }));
  }

  /** "提交": stores the requests and closes; a second tap while one is being stored does nothing. */
  async _submit(): Promise<void> {
    await this.gate.run(async () => {
      if (this.selected.length === 0) {
        showToast(NOTHING_SELECTED_TOAST);
        return;
      }
      let stored = 0;
      try {
        stored = await SuppliesTool.toSaveBatchCheckSupplies(this.requests);
      } catch (error) {
        console.log('客用品补充保存失败: ' + String(error));
      }
      if (stored === 0) {
        showToast(SUPPLIES_NOT_SAVED_TOAST);
        return;
      }
      showToast(SUPPLIES_SAVED_TOAST);
      this.navigator.popPage();
    });
  }
}
