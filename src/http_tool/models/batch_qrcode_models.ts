/**
 * The records of the scan flow as the batch endpoints receive them: scans, area checks or area photos
 * made after a scan, and supply requests. Built by the scanner pages, stored offline and rebuilt by the
 * uploader; nothing parses them back from JSON.
 */
import type { JsonMap } from './json_reader';
import { photoRecordClass } from './photo_record';

/** One accepted scan. */
export class BatchQrcodeModel {
  /** The code as cut out by the project's rule; stored and sent as its MD5 digest in "md5" projects. */
  qrcode: string | null = null;
  /** Whole seconds since the epoch. */
  scanTime: number | null = null;
  steps: string | null = null;
  lon: string | null = null;
  lat: string | null = null;
  angle: string | null = null;
  /** "public-uploads/Uploads/" + photo id + ".jpeg" */
  qrcodePhoto: string | null = null;

  toJson(): JsonMap {
    return {
      qrcode: this.qrcode,
      scan_time: this.scanTime,
      steps: this.steps,
      lon: this.lon,
      lat: this.lat,
      angle: this.angle,
      qrcode_photo: this.qrcodePhoto,
    };
  }
}

const Photo = photoRecordClass('BatchQrcodeCheckModel.Photo');
export type BatchQrcodeCheckPhoto = InstanceType<typeof Photo>;

/** One area check, or one set of area photos (only functional id, scan time, photos, empty remark and checkmark). */
export class BatchQrcodeCheckModel {
  static Photo = Photo;

  functionalId: string | null = null;
  remark: string | null = null;
  describe: string | null = null;
  photo: BatchQrcodeCheckPhoto[] | undefined;
  /** Ids of the failed standards. */
  checkmark: string[] | null = null;
  /** The scan time as the opening page hands it over, in decimal. */
  scanTime: string | null = null;
  /** "yyyy-MM-dd HH:mm" */
  expectComplete: string | null = null;
  /** Decimal number of people. */
  expectPerson: string | null = null;
  /** Decimal minutes. */
  expectTime: string | null = null;

  toJson(): JsonMap {
    const json: JsonMap = { functional_id: this.functionalId };
    if (this.photo) json.photo = this.photo.map((photo) => photo.toJson());
    return Object.assign(json, {
      scan_time: this.scanTime,
      checkmark: this.checkmark === null ? null : [...this.checkmark],
      remark: this.remark,
      describe: this.describe,
      expect_complete: this.expectComplete,
      expect_time: this.expectTime,
      expect_person: this.expectPerson,
    });
  }
}

/** The supplies one area needs: the chosen items' values, in the order chosen. */
export class BatchCheckSuppliesModel {
  /** The functional area's id. */
  id: string | null = null;
  supplies: number[] | null = null;

  toJson(): JsonMap {
    return { id: this.id, supplies: this.supplies === null ? null : [...this.supplies] };
  }
}
