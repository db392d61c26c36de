import { field, jsonRecord } from './json_reader';

/** The answer of the update check: whether a newer version exists, and where to get it. */
export class DeviceVersionUpdateModel extends jsonRecord('DeviceVersionUpdateModel', {
  /** "1" when a newer version exists. */
  status: field.text('status'),
  newVer: field.text('new_ver'),
  tips: field.text('tips'),
  /** The Android package's address. */
  downloadUrl: field.text('download_url'),
}) {
  static fromJson(value: unknown): DeviceVersionUpdateModel {
    return new DeviceVersionUpdateModel().fill(value);
  }
}
