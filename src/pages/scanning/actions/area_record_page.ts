import { BatchQrcodeCheckModel } from '../../../http_tool/models/batch_qrcode_models';
import { FunctionalModel } from '../../../http_tool/models/functional_model';
import type { JsonMap } from '../../../http_tool/models/json_reader';
import type { PageNavigator } from '../../../main/page_navigator';
import { showToast } from '../../../platform/feedback';
import { BatchQrcodeTool } from '../../../tools/BatchQrcodeTool';
import { PageState } from '../../page_state';
import { PreparedPhotos, SubmitGate } from '../../tasks/submit_photos';
import { TaskPhotoViewKey, type TaskPhotoViewProps } from '../../tasks/views/task_photo_view_state';

export const AREA_RECORD_SAVED_TOAST = '提交成功';
/** A photo could not be prepared or the record not written: nothing was kept, the page stays for another try. */
export const AREA_RECORD_FAILED_TOAST = '保存失败，请重试';

/**
 * A page that stores an area record after a scan (an area check, or area photos): a required photo row,
 * and on "提交" the record with the row's photos in their order, kept on the device for the upload pass.
 */
export abstract class AreaRecordPageState extends PageState {
  /** The area the page was opened with; its "functional_id" goes into the record. */
  readonly area: FunctionalModel;
  readonly photoKey = new TaskPhotoViewKey();
  /** The photo row: required, camera only. */
  readonly photoRow: TaskPhotoViewProps;
  private readonly prepared = new PreparedPhotos();
  private readonly gate = new SubmitGate();

  constructor(
    private readonly navigator: PageNavigator,
    area: JsonMap,
    /** The accepted scan's time in milliseconds. */
    protected readonly scanTime: number,
    photos: { title: string; maxPhotoNum: number },
  ) {
    super();
    this.area = FunctionalModel.fromJson(area);
    this.photoRow = { ...photos, necessary: true, showAddBtn: true, photoKey: this.photoKey };
  }

  /** The record to store once the photo row is valid; null when the page's own checks stop the submit. */
  protected abstract recordToStore(): BatchQrcodeCheckModel | null;

  /**
   * "提交": stores the record and closes the page; a second tap while it is stored does nothing. Nobody
   * signed in: nothing is kept, nothing is shown and the page stays.
   */
  async _submit(): Promise<void> {
    await this.gate.run(async () => {
      const row = this.photoKey.currentState;
      if (row === null || !row.validator()) return;
      const record = this.recordToStore();
      if (record === null) return;
      let rowId = 0;
      try {
        const photos = await this.prepared.prepare(row.photos);
        record.photo = photos.map((photo) => BatchQrcodeCheckModel.Photo.fromJson(photo.toJson()));
        rowId = await BatchQrcodeTool.toSaveBatchQrcodeCheckTask(record);
      } catch (error) {
        console.log('扫码检查保存失败: ' + (error instanceof Error ? error.message : String(error)));
        showToast(AREA_RECORD_FAILED_TOAST);
        return;
      }
      if (rowId === 0) return;
      showToast(AREA_RECORD_SAVED_TOAST);
      this.navigator.popPage();
    });
  }
}
