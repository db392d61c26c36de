import { BatchQrcodeCheckModel } from '../../../http_tool/models/batch_qrcode_models';
import { FunctionalModel } from '../../../http_tool/models/functional_model';
import type { JsonMap } from '../../../http_tool/models/json_reader';
import type { PageNavigator } from '../../../main/page_navigator';
import { BatchQrcodeTool } from '../../../tools/BatchQrcodeTool';
import { PageState } from '../../page_state';
import { PreparedPhotos, SubmitGate } from '../../tasks/submit_photos';
import { preparePhotosOrSay, saveTaskResult } from '../../tasks/task_result';
import { TaskPhotoViewKey, type TaskPhotoViewProps } from '../../tasks/views/task_photo_view_state';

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
      const photos = await preparePhotosOrSay(this.prepared, row.photos);
      if (photos === null) return;
      record.photo = photos.map((photo) => BatchQrcodeCheckModel.Photo.fromJson(photo.toJson()));
      if (await saveTaskResult(() => BatchQrcodeTool.toSaveBatchQrcodeCheckTask(record))) this.navigator.popPage();
    });
  }
}
