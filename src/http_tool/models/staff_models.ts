import { asJsonMap, field, jsonRecord, putIfSet, readOptionalList, type JsonMap } from './json_reader';

// People and departments that the pickers and pages offer.

/** One labelled value; it serves all three details of a staff entry, not only the sex. */
class Sex extends jsonRecord('StaffModel.Sex', {
  fName: field.text('f_name'),
  value: field.text('value'),
}) {
  static fromJson(value: unknown): Sex {
    return new Sex().fill(value);
  }
}

/** Up to three labelled details, shown in this order. */
class Fields extends jsonRecord('StaffModel.Fields', {
  sex: field.record('sex', Sex),
  staffNumber: field.record('staff_number', Sex),
  identifier: field.record('identifier', Sex),
}) {
  static fromJson(value: unknown): Fields {
    return new Fields().fill(value);
  }
}

/** An entry of the staff (or project) lists; chosen staff are sent by `id`. */
export class StaffModel extends jsonRecord('StaffModel', {
  id: field.convertedText('id'),
  title: field.convertedText('title'),
  fields: field.record('fields', Fields),
}) {
  static Fields = Fields;
  static Sex = Sex;

  static fromJson(value: unknown): StaffModel {
    return new StaffModel().fill(value);
  }
}

export declare namespace StaffModel {
  type Fields = InstanceType<typeof StaffModel.Fields>;
  type Sex = InstanceType<typeof StaffModel.Sex>;
}

/** A node of the project's department tree; no "child_list" (none) differs from an empty one. */
export class DeptModel extends jsonRecord('DeptModel', {
  id: field.text('id'),
  pid: field.text('pid'),
  name: field.text('name'),
  disabled: field.text('disabled'),
  responUser: field.text('respon_user'),
}) {
  // The children are read and written here, last, because a schema cannot name its own class.
  childList: DeptModel[] | undefined = undefined;

  static fromJson(value: unknown): DeptModel {
    return new DeptModel().fill(value);
  }

  protected override fill(value: unknown): this {
    super.fill(value);
    this.childList = readOptionalList(asJsonMap(value), 'child_list', DeptModel.fromJson);
    return this;
  }

  override toJson(): JsonMap {
    const json = super.toJson();
    putIfSet(json, 'child_list', this.childList?.map((child) => child.toJson()));
    return json;
  }
}

/** A value and its label for a choice list; built by the pages, never read from JSON. */
export class StaffApiBasicModel extends jsonRecord('StaffApiBasicModel', {
  value: field.text('value'),
  label: field.text('label'),
}) {
  constructor(value: string | null = null, label: string | null = null) {
    super();
    this.value = value;
    this.label = label;
  }
}

/** The super administrator's contact. */
export class UserApiUserGetSuperAdminInfoModel extends jsonRecord('UserApiUserGetSuperAdminInfoModel', {
  name: field.text('name'),
  mobile: field.text('mobile'),
}) {
  static fromJson(value: unknown): UserApiUserGetSuperAdminInfoModel {
    return new UserApiUserGetSuperAdminInfoModel().fill(value);
  }
}
