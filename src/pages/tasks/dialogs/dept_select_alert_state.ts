import type { DeptModel } from '../../../http_tool/models/staff_models';
import type { CloseModal } from '../../../platform/modal_layer';
import { PageState } from '../../page_state';

const hasChildren = (dept: DeptModel) => (dept.childList?.length ?? 0) > 0;

/** The department sheet: walks the tree down from `departments` to a department without children. */
export class DeptSelectAlertState extends PageState {
  /** The departments chosen on the way down; the list shows the children of the last one. */
  path: readonly DeptModel[] = [];

  constructor(
    private readonly departments: readonly DeptModel[],
    private readonly close: CloseModal<DeptModel>,
  ) {
    super();
  }

  /** The level the list shows. */
  get level(): readonly DeptModel[] {
    const last = this.path[this.path.length - 1];
    return last ? (last.childList ?? []) : this.departments;
  }

  /** A department with children opens its level; one without is the answer. */
  choose(dept: DeptModel): void {
    if (hasChildren(dept)) this.setState(() => (this.path = [...this.path, dept]));
    else this.close(dept);
  }

  /** Back to the level on which the path's entry at `index` was chosen. */
  cutPathAt(index: number): void {
    this.setState(() => (this.path = this.path.slice(0, index)));
  }

  cancel(): void {
    this.close(null);
  }
}
