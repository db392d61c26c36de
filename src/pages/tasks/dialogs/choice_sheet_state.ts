import type { CloseModal } from '../../../platform/modal_layer';
import { PageState } from '../../page_state';

/**
 * The choice sheet: a wheel of options under a title and "确定". The wheel starts at the current choice
 * (the first option without one); "确定" gives the option it rests on, as its index.
 */
export class ChoiceSheetState extends PageState {
  /** The option the wheel rests on. */
  pending: number;

  constructor(
    readonly title: string,
    readonly options: readonly string[],
    current: number | null,
    private readonly close: CloseModal<number>,
  ) {
    super();
    this.pending = current !== null && current >= 0 && current < options.length ? current : 0;
  }

  move(index: number): void {
    this.setState(() => (this.pending = index));
  }

  /** Gives the pending option; with no options there is nothing to give. */
  confirm(): void {
    this.close(this.options.length === 0 ? null : this.pending);
  }
}
