import { BatchQrcodeCheckModel } from '../../../http_tool/models/batch_qrcode_models';
import type { FunctionalModel } from '../../../http_tool/models/functional_model';
import type { JsonMap } from '../../../http_tool/models/json_reader';
import type { PageNavigator } from '../../../main/page_navigator';
import { PageState } from '../../page_state';
import { PreparedPhotos, SubmitGate } from '../../tasks/submit_photos';
import { TaskPhotoViewKey, type TaskPhotoViewProps } from '../../tasks/views/task_photo_view_state';
import { areaOfMap, saveAreaRecord } from './area_record_submit';

/** "功能区拍照": up to three photos of the scanned area, stored for upload as an area record without standards. */
export class _FunctionPhotoPageState extends PageState {
  readonly area: FunctionalModel;
  readonly photoKey = new TaskPhotoViewKey();
  /** The photo row: required, camera only, at most three. */
  readonly photoRow: TaskPhotoViewProps = { title: '功能区图片', necessary: true, showAddBtn: true, maxPhotoNum: 3, photoKey: this.photoKey };
  private readonly prepared = new PreparedPhotos();
  private readonly gate = new SubmitGate();

  constructor(
    private readonly navigator: PageNavigator,
    area: JsonMap,
    /** The accepted scan's time in milliseconds. */
    private readonly scanTime: number,
  ) {
    super();
    this.area = areaOfMap(area);
  }

  /** The record as the server reads it: the scan's whole seconds (as the scan record has them), no standards, no remark. */
  buildRecord(): BatchQrcodeCheckModel {
    return Object.assign(new BatchQrcodeCheckModel(), {
      functionalId: this.area.functionalId,
      scanTime: String(Math.trunc(this.scanTime / 1000)),
      checkmark: [],
      remark: '',
    });
  }

  /** "提交": at least one photo, then the record is stored; a second tap while it is stored does nothing. */
  async _submit(): Promise<void> {
    await this.gate.run(async () => {
      const row = this.photoKey.currentState;
      if (row === null || !row.validator()) return;
      await saveAreaRecord(this.navigator, this.prepared, this.buildRecord(), row.photos);
    });
  }
}
