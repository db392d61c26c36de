import { field, jsonRecord } from './json_reader';

/** What the task pages' photo grid reads of any photo record of the task models. */
export interface PhotoRecord {
  id: string | null;
  /** The photo's server path, or a full image address for timeline photos. */
  path: string | null;
}

const PHOTO_FIELDS = { id: field.text('id'), path: field.text('path') };

/** A photo record class of its own name; every model declares its photo classes through this. */
export function photoRecordClass<N extends string>(name: N) {
  class Photo extends jsonRecord(name, PHOTO_FIELDS) implements PhotoRecord {
    static fromJson(value: unknown): Photo {
      return new Photo().fill(value);
    }
  }
  return Photo;
}
