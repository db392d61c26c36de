import { BatchQrcodeCheckModel } from '../../../http_tool/models/batch_qrcode_models';
import type { JsonMap } from '../../../http_tool/models/json_reader';
import type { PageNavigator } from '../../../main/page_navigator';
import { AreaRecordPageState } from './area_record_page';

/** "功能区拍照": up to three photos of the scanned area, stored for upload as an area record without standards. */
export class _FunctionPhotoPageState extends AreaRecordPageState {
  constructor(navigator: PageNavigator, area: JsonMap, scanTime: number) {
    super(navigator, area, scanTime, { title: '功能区图片', maxPhotoNum: 3 });
  }

  /** The record as the server reads it: the scan's whole seconds (as the scan record has them), no standards, no remark. */
  protected recordToStore(): BatchQrcodeCheckModel {
    return Object.assign(new BatchQrcodeCheckModel(), {
      functionalId: this.area.functionalId,
      scanTime: String(Math.trunc(this.scanTime / 1000)),
      checkmark: [],
      remark: '',
    });
  }
}
