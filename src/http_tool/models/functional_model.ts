import { field, jsonRecord } from './json_reader';

/** One supplies item of an area; its value is a whole number as text, sent as a number by supply requests. */
class Supplies extends jsonRecord('FunctionalModel.Supplies', {
  label: field.text('label'),
  value: field.text('value'),
}) {
  static fromJson(value: unknown): Supplies {
    return new Supplies().fill(value);
  }
}

/** One cleaning standard of an area. */
class Checkmark extends jsonRecord('FunctionalModel.Checkmark', {
  id: field.text('id'),
  name: field.text('name'),
}) {
  static fromJson(value: unknown): Checkmark {
    return new Checkmark().fill(value);
  }
}

/**
 * A functional area, from the server or from the stored rows. A row has no lists, so `supplies` and
 * `checkmark` stay absent unless a single-area reader fills them.
 */
export class FunctionalModel extends jsonRecord('FunctionalModel', {
  functionalFullname: field.text('functional_fullname'),
  /** The code of the area's own label as the server stores it (an MD5 digest in "md5" projects). */
  functionalQrcode: field.text('functional_qrcode'),
  buildingId: field.text('building_id'),
  buildingName: field.text('building_name'),
  floorId: field.text('floor_id'),
  floorName: field.text('floor_name'),
  floorQrcode: field.text('floor_qrcode'),
  areaId: field.text('area_id'),
  areaName: field.text('area_name'),
  functionalId: field.text('functional_id'),
  functionalName: field.text('functional_name'),
  supplies: field.list('supplies', Supplies),
  checkmark: field.list('checkmark', Checkmark),
}) {
  static Supplies = Supplies;
  static Checkmark = Checkmark;

  static fromJson(value: unknown): FunctionalModel {
    return new FunctionalModel().fill(value);
  }
}

export type FunctionalSupplies = Supplies;
export type FunctionalCheckmark = Checkmark;
