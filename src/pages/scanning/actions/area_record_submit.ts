import { BatchQrcodeCheckModel } from '../../../http_tool/models/batch_qrcode_models';
import { FunctionalModel } from '../../../http_tool/models/functional_model';
import type { JsonMap } from '../../../http_tool/models/json_reader';
import type { PageNavigator } from '../../../main/page_navigator';
import { showToast } from '../../../platform/feedback';
import { BatchQrcodeTool } from '../../../tools/BatchQrcodeTool';
import type { PreparedPhotos } from '../../tasks/submit_photos';

export const AREA_RECORD_SAVED_TOAST = '提交成功';
/** A photo could not be prepared or the record not written: nothing was kept, the page stays for another try. */
export const AREA_RECORD_FAILED_TOAST = '保存失败，请重试';

/** The area a page was opened with, from its JSON map. */
export function areaOfMap(area: JsonMap): FunctionalModel {
  return FunctionalModel.fromJson(area);
}

/**
 * Stores an area check or a set of area photos made after a scan, with the photos of `photoPaths` in
 * their order, for the upload pass; then says so and closes the page. Nobody signed in: nothing is kept,
 * nothing is shown and the page stays.
 */
export async function saveAreaRecord(
  navigator: PageNavigator,
  prepared: PreparedPhotos,
  record: BatchQrcodeCheckModel,
  photoPaths: readonly string[],
): Promise<void> {
  let rowId = 0;
  try {
    const photos = await prepared.prepare(photoPaths);
    record.photo = photos.map((photo) => BatchQrcodeCheckModel.Photo.fromJson(photo.toJson()));
    rowId = await BatchQrcodeTool.toSaveBatchQrcodeCheckTask(record);
  } catch (error) {
    console.log('扫码检查保存失败: ' + (error instanceof Error ? error.message : String(error)));
    showToast(AREA_RECORD_FAILED_TOAST);
    return;
  }
  if (rowId === 0) return;
  showToast(AREA_RECORD_SAVED_TOAST);
  navigator.popPage();
}
