import { field, jsonRecord } from './json_reader';

// The address book, the project list and the two project menus. Ids, numbers and flags that the server
// may send as numbers are read as text ("null" when missing, as every converted text).

/** A tag: its code, caption and hexadecimal colour. */
class Status extends jsonRecord('ContactDetailModel.Status', {
  key: field.text('key'),
  value: field.text('value'),
  color: field.text('color'),
}) {
  static fromJson(value: unknown): Status {
    return new Status().fill(value);
  }
}

export class ContactDetailModel extends jsonRecord('ContactDetailModel', {
  id: field.convertedText('id'),
  name: field.text('name'),
  mobile: field.convertedText('mobile'),
  email: field.text('email'),
  status: field.record('status', Status),
  photo: field.text('photo'),
  mainDepart: field.text('main_depart'),
  position: field.text('position'),
  /** "1" for one of the user's starred contacts. */
  isTop: field.convertedText('is_top'),
  /** The kind of contact; key "3" has no star and no staff file. */
  type: field.record('type', Status),
  telephone: field.text('telephone'),
  sex: field.text('sex'),
  project: field.text('project'),
  company: field.text('company'),
  /** The contact's staff file page. */
  url: field.text('url'),
}) {
  static Status = Status;

  static fromJson(value: unknown): ContactDetailModel {
    return new ContactDetailModel().fill(value);
  }
}

export declare namespace ContactDetailModel {
  type Status = InstanceType<typeof ContactDetailModel.Status>;
}

/** A contact row of the general and the starred list. */
export class ContactListModel extends jsonRecord('ContactListModel', {
  id: field.convertedText('id'),
  name: field.convertedText('name'),
  mobile: field.convertedText('mobile'),
  photo: field.text('photo'),
  mainDepart: field.text('main_depart'),
  company: field.text('company'),
  project: field.text('project'),
  type: field.convertedText('type'),
}) {
  static fromJson(value: unknown): ContactListModel {
    return new ContactListModel().fill(value);
  }
}

/** A project of the project list; `distance` and `isNearest` are the list's own and never written. */
export class ProjectApiProjectGetProjectModel extends jsonRecord('ProjectApiProjectGetProjectModel', {
  id: field.text('id'),
  pid: field.wholeAsText('pid'),
  name: field.text('name'),
  /** "RC" entered, "DT" not entered, "CC" withdrawn. */
  active: field.text('active'),
  format: field.text('format'),
  type: field.text('type'),
  /** "A", "B" or "C". */
  projectLevel: field.text('project_level'),
  outdate: field.text('outdate'),
  address: field.text('address'),
  /** Degrees; unset when the server sends none. */
  lng: field.real('lng'),
  lat: field.real('lat'),
  pname: field.text('pname'),
  projectUser: field.text('project_user'),
  taskPresent: field.wholeAsText('task_present'),
  scanPresent: field.wholeAsText('scan_present'),
  untreatedFeedback: field.wholeAsText('untreated_feedback'),
  isPush: field.int('is_push'),
}) {
  /** Metres from the device, once the list has measured it. */
  distance: number | null = null;
  isNearest = false;

  static fromJson(value: unknown): ProjectApiProjectGetProjectModel {
    return new ProjectApiProjectGetProjectModel().fill(value);
  }
}

const MENU_GROUP_FIELDS = {
  moduleTitle: field.text('module_title'),
  moduleName: field.text('module_name'),
  name: field.text('name'),
  /** Full address of the group's banner. */
  img: field.text('img'),
  /** Opened in the web shell when the banner is tapped; empty when it opens nothing. */
  imgRedirectUrl: field.text('img_redirect_url'),
  moduleId: field.text('module_id'),
};

const MENU_ENTRY_HEAD = {
  /** "功能区" opens the functional-area browser. */
  title: field.text('title'),
  /** "QualityBasicFunctionalapp" also opens the functional-area browser. */
  name: field.text('name'),
  /** Relative to the server root. */
  icon: field.text('icon'),
  /** "2" opens the web shell on `appRedirectUrl`. */
  appRedirectType: field.text('app_redirect_type'),
  appRedirectUrl: field.text('app_redirect_url'),
};

class MenuIndexChildren extends jsonRecord('UserApiMenuGetMenuMenuIndexModel.Children', {
  ...MENU_ENTRY_HEAD,
  menuId: field.text('menu_id'),
}) {
  static fromJson(value: unknown): MenuIndexChildren {
    return new MenuIndexChildren().fill(value);
  }
}

class MenuIndexData extends jsonRecord('UserApiMenuGetMenuMenuIndexModel.Data', {
  ...MENU_GROUP_FIELDS,
  children: field.list('children', MenuIndexChildren),
}) {
  static fromJson(value: unknown): MenuIndexData {
    return new MenuIndexData().fill(value);
  }
}

/** The project tab's menu. */
export class UserApiMenuGetMenuMenuIndexModel extends jsonRecord('UserApiMenuGetMenuMenuIndexModel', {
  data: field.list('data', MenuIndexData),
}) {
  static Data = MenuIndexData;
  static Children = MenuIndexChildren;

  static fromJson(value: unknown): UserApiMenuGetMenuMenuIndexModel {
    return new UserApiMenuGetMenuMenuIndexModel().fill(value);
  }
}

export declare namespace UserApiMenuGetMenuMenuIndexModel {
  type Data = InstanceType<typeof UserApiMenuGetMenuMenuIndexModel.Data>;
  type Children = InstanceType<typeof UserApiMenuGetMenuMenuIndexModel.Children>;
}

class ComplexMenuChildren extends jsonRecord('ProjectComplexMenuModel.Children', {
  ...MENU_ENTRY_HEAD,
  /** Pending items, a decimal text; the menu shows a badge unless it is "0". */
  tipCount: field.looseText('tip_count'),
  menuId: field.text('menu_id'),
}) {
  static fromJson(value: unknown): ComplexMenuChildren {
    return new ComplexMenuChildren().fill(value);
  }
}

class ComplexMenuData extends jsonRecord('ProjectComplexMenuModel.Data', {
  ...MENU_GROUP_FIELDS,
  children: field.list('children', ComplexMenuChildren),
}) {
  static fromJson(value: unknown): ComplexMenuData {
    return new ComplexMenuData().fill(value);
  }
}

/** The management menu. */
export class ProjectComplexMenuModel extends jsonRecord('ProjectComplexMenuModel', {
  data: field.list('data', ComplexMenuData),
}) {
  static Data = ComplexMenuData;
  static Children = ComplexMenuChildren;

  static fromJson(value: unknown): ProjectComplexMenuModel {
    return new ProjectComplexMenuModel().fill(value);
  }
}

export declare namespace ProjectComplexMenuModel {
  type Data = InstanceType<typeof ProjectComplexMenuModel.Data>;
  type Children = InstanceType<typeof ProjectComplexMenuModel.Children>;
}
