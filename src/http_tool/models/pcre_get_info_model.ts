/*
 * Reads and writes a flat record of four nullable texts by hand, without a jsonRecord schema.
 */
import { asJsonMap, readText, type JsonMap } from './json_reader';

/** The current project's QR-code rule. */
export class PcreGetInfoModel {
  projectId: string | null = null;
  qrRegular: string | null = null;
  qrRegularMatch: string | null = null;
  matchAfter: string | null = null;

  /**
   * A missing or null key gives null; a number throws instead of being converted.
   */
  static fromJson(value: unknown): PcreGetInfoModel {
    const json = asJsonMap(value);
    const model = new PcreGetInfoModel();
    model.projectId = readText(json, 'project_id');
    model.qrRegular = readText(json, 'qr_regular');
    model.qrRegularMatch = readText(json, 'qr_regular_match');
    model.matchAfter = readText(json, 'match_after');
    return model;
  }

  /**
   * Writes all four keys, nulls included, so fromJson restores equal values.
   */
  toJson(): JsonMap {
    return { project_id: this.projectId, qr_regular: this.qrRegular, qr_regular_match: this.qrRegularMatch, match_after: this.matchAfter };
  }
}
