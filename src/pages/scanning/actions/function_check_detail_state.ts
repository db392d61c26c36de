import { BatchQrcodeCheckModel } from '../../../http_tool/models/batch_qrcode_models';
import type { FunctionalModel } from '../../../http_tool/models/functional_model';
import type { JsonMap } from '../../../http_tool/models/json_reader';
import type { PageNavigator } from '../../../main/page_navigator';
import { getFunctionalData } from '../../../tools/functional_database_tool';
import { Rectification } from '../../tasks/rectification';
import { TaskRemarkViewState } from '../../tasks/views/task_remark_view_state';
import { AreaRecordPageState } from './area_record_page';

/**
 * "功能区检查" of one area after a scan: each standard passed or failed, photos, and the rectification
 * while a standard fails; stored on the device as an area record for the upload pass.
 */
export class _FunctionCheckDetailPageState extends AreaRecordPageState {
  /** The area read again from the store, with its standards; null until read (or when no longer stored). */
  loadedArea: FunctionalModel | null = null;
  /** Ids of the standards switched to failed, in the order they were switched. */
  failedCheckmarks: string[] = [];
  readonly rectification = new Rectification(this, Rectification.startingAt(Date.now()));
  readonly describeState = new TaskRemarkViewState('请输入问题描述', true);
  readonly remarkState = new TaskRemarkViewState('请输入备注', false);

  constructor(navigator: PageNavigator, area: JsonMap, scanTime: number) {
    super(navigator, area, scanTime, { title: '检查图片', maxPhotoNum: 9 });
  }

  override initState(): void {
    void this._loadData();
  }

  /** Reads the area again, once, for its standards. */
  async _loadData(): Promise<void> {
    const id = this.area.functionalId;
    if (id === null) return;
    try {
      const loaded = await getFunctionalData(id);
      this.setState(() => (this.loadedArea = loaded));
    } catch (error) {
      console.log('功能区读取失败: ' + (error instanceof Error ? error.message : String(error)));
    }
  }

  /** The rectification rows show while a standard fails; hidden, they keep what was entered. */
  get showsRectification(): boolean {
    return this.failedCheckmarks.length > 0;
  }

  onCheckmarkChanged(standardId: string, passed: boolean): void {
    this.setState(() => {
      const others = this.failedCheckmarks.filter((id) => id !== standardId);
      this.failedCheckmarks = passed ? others : [...others, standardId];
    });
  }

  /**
   * The record as the server reads it: the scan time in milliseconds, the rectification whether or not a
   * standard failed. A failed standard needs the problem described.
   */
  protected recordToStore(): BatchQrcodeCheckModel | null {
    if (this.showsRectification && !this.describeState.validator()) return null;
    const minutes = this.rectification.minutesOrSay();
    if (minutes === null) return null;
    return Object.assign(new BatchQrcodeCheckModel(), {
      functionalId: this.area.functionalId,
      scanTime: String(this.scanTime),
      checkmark: [...this.failedCheckmarks],
      remark: this.remarkState.text,
      describe: this.describeState.text,
      expectComplete: this.rectification.expectComplete,
      expectPerson: this.rectification.expectPerson,
      expectTime: minutes,
    });
  }
}
