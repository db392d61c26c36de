/*
 * Checks the records for staff, departments, contacts, projects and the two menus. Sample answers
 * are built first, some by small functions that nest into trees, and are read and written back
 * with the resulting text compared exactly. Later tests change one value at a time by spreading
 * over a sample and look at the record, the written map or the key named by the error. Much of
 * this concerns which fields convert numbers to text, which refuse them, and which stay unset when
 * the answer lacks them.
 */
import {
  ContactDetailModel,
  ContactListModel,
  ProjectApiProjectGetProjectModel,
  ProjectComplexMenuModel,
  UserApiMenuGetMenuMenuIndexModel,
} from '../../src/http_tool/models/contact_project_menu_models';
import { DeptModel, StaffApiBasicModel, StaffModel, UserApiUserGetSuperAdminInfoModel } from '../../src/http_tool/models/staff_models';
import { sample, without, writtenKeys, writtenText } from './helpers/models';

/**
 * Each entry of `fields` is a record of its own and may be missing without affecting the others.
 */
const staff = {
  id: '12',
  title: '张三',
  fields: {
    sex: { f_name: '性别', value: '男' },
    staff_number: { f_name: '工号', value: 'A001' },
    identifier: { f_name: '身份证', value: '3101' },
  },
};
/**
 * Leaving `childList` out adds no key, while [] counts as true in JavaScript and adds `child_list:
 * []`. The tree tests depend on that difference.
 */
const dept = (id: string, childList?: unknown[]) => ({ id, pid: '0', name: `部门${id}`, disabled: '0', respon_user: '李四', ...(childList && { child_list: childList }) });
/**
 * Three levels deep, with both kinds of leaf side by side: 111 has an empty child list and 112 has
 * none.
 */
const deptTree = dept('1', [dept('11', [dept('111', []), dept('112')]), dept('12')]);
/**
 * `status` and `type` are records in this detail answer, whereas `type` is a plain text in the
 * list row below.
 */
const contact = sample(
  ['id', 'name', 'mobile', 'email', 'status', 'photo', 'main_depart', 'position', 'is_top', 'type', 'telephone', 'sex', 'project', 'company', 'url'],
  { status: { key: '1', value: '在职', color: '#33CC66' }, type: { key: '3', value: '外部', color: '#999999' } },
);
const contactRow = sample(['id', 'name', 'mobile', 'photo', 'main_depart', 'company', 'project', 'type']);
const PROJECT_KEYS = [
  'id', 'pid', 'name', 'active', 'format', 'type', 'project_level', 'outdate', 'address', 'lng', 'lat', 'pname',
  'project_user', 'task_present', 'scan_present', 'untreated_feedback', 'is_push',
];
/**
 * Coordinates and `is_push` are real numbers, but the percentages are digits in a text. Reading
 * must keep those forms, or the exact comparison below fails.
 */
const project = sample(PROJECT_KEYS, { pid: '7', lng: 121.47, lat: 31.23, task_present: '80', scan_present: '75', untreated_feedback: '2', is_push: 1 });
/**
 * `extra` is spread before `menu_id`, so `tip_count` lands between `app_redirect_url` and
 * `menu_id`. That is the place where the model writes it, and the text comparison depends on it.
 */
const entry = (extra: Record<string, unknown> = {}) => ({
  title: '功能区', name: 'QualityBasicFunctionalapp', icon: 'static/icon.png', app_redirect_type: '2', app_redirect_url: 'pages/a', ...extra, menu_id: 'm1',
});
const group = (children: unknown[]) => ({
  module_title: '日常管理', module_name: 'daily', name: '日常', img: 'https://x/banner.png', img_redirect_url: '', module_id: 'g1', children,
});
const menu = { data: [group([entry(), entry()])] };
const complexMenu = { data: [group([entry({ tip_count: '3' })])] };

describe('full answers round-trip exactly, keys in table order', () => {
  test.each([
    ['StaffModel', StaffModel, staff],
    ['DeptModel', DeptModel, deptTree],
    ['UserApiUserGetSuperAdminInfoModel', UserApiUserGetSuperAdminInfoModel, { name: '管理员', mobile: '13800000000' }],
    ['ContactDetailModel', ContactDetailModel, contact],
    ['ContactListModel', ContactListModel, contactRow],
    ['ProjectApiProjectGetProjectModel', ProjectApiProjectGetProjectModel, project],
    ['UserApiMenuGetMenuMenuIndexModel', UserApiMenuGetMenuMenuIndexModel, menu],
    ['ProjectComplexMenuModel', ProjectComplexMenuModel, complexMenu],
  ])('%s', (_name, model, full) => {
    // Comparing text rather than objects makes key order count, which `toEqual` would ignore.
    expect(writtenText(model, full)).toBe(JSON.stringify(full));
  });

  // Shows which scalars are converted texts: those write the word "null" in quotes, the others a
  // real null. Sub-records and record lists leave no key at all, so the menu gives just {}.
  test.each([
    ['StaffModel', StaffModel, '{"id":"null","title":"null"}'],
    ['DeptModel', DeptModel, '{"id":null,"pid":null,"name":null,"disabled":null,"respon_user":null}'],
    ['ContactListModel', ContactListModel, '{"id":"null","name":"null","mobile":"null","photo":null,"main_depart":null,"company":null,"project":null,"type":"null"}'],
    ['ProjectApiProjectGetProjectModel', ProjectApiProjectGetProjectModel, JSON.stringify(Object.fromEntries(PROJECT_KEYS.map((key) => [key, null])))],
    ['UserApiMenuGetMenuMenuIndexModel', UserApiMenuGetMenuMenuIndexModel, '{}'],
  ])('%s read from {} writes its scalars (converted texts as "null")', (_name, model, text) => {
    expect(writtenText(model, {})).toBe(text);
  });

  // These records are made through the constructor with value and label, not from an answer; a
  // copy has to carry both.
  test('the source choices write value and label', () => {
    expect(JSON.stringify(new StaffApiBasicModel('3', '主管反馈').toJson())).toBe('{"value":"3","label":"主管反馈"}');
    expect(new StaffApiBasicModel('5', '管理方反馈').copy().toJson()).toEqual({ value: '5', label: '管理方反馈' });
  });
});

describe('people and departments', () => {
  // The conversion happens on reading, so the record already holds '12' and writing does not turn
  // it back into a number.
  test('a staff id sent as the number 12 is held and written as the text "12"', () => {
    const model = StaffModel.fromJson({ ...staff, id: 12 });
    expect(model.id).toBe('12');
    expect(model.toJson().id).toBe('12');
  });

  // A null inside `fields` counts as absent: `sex: null` is dropped, and so is the missing
  // `identifier`, leaving `staff_number` alone.
  test('a staff entry without "fields" writes none; "fields" with only "staff_number" writes only that', () => {
    expect(writtenKeys(StaffModel, without(staff, 'fields'))).toEqual(['id', 'title']);
    const only = { ...staff, fields: { staff_number: staff.fields.staff_number, sex: null } };
    expect(JSON.parse(writtenText(StaffModel, only)).fields).toEqual({ staff_number: { f_name: '工号', value: 'A001' } });
  });

  test('a department tree keeps every level in the server order; an empty child list differs from none', () => {
    const root = DeptModel.fromJson(deptTree);
    expect(root.childList!.map((child) => child.id)).toEqual(['11', '12']);
    expect(root.childList![0].childList!.map((child) => child.id)).toEqual(['111', '112']);
    // 111 and 112 differ just in their child list, so the pair shows that [] survives as [] and a
    // missing list stays undefined and unwritten.
    const [withEmpty, withNone] = root.childList![0].childList!;
    expect(withEmpty.childList).toEqual([]);
    expect(withEmpty.toJson().child_list).toEqual([]);
    expect(withNone.childList).toBeUndefined();
    expect('child_list' in withNone.toJson()).toBe(false);
    expect(root.copy().toJson()).toEqual(root.toJson());
  });

  // The error names the innermost key that did not fit. A child that is a text gives
  // "child_list[0]", but a wrong name two levels down gives plain "name", without the path through
  // the tree.
  test.each([
    ['a detail that is no object', StaffModel, { ...staff, fields: { sex: '男' } }, 'sex'],
    ['a department flag sent as a number', DeptModel, { ...dept('1'), disabled: 0 }, 'disabled'],
    ['a child that is no object', DeptModel, dept('1', ['11']), 'child_list[0]'],
    ['a deeper child with a bad name', DeptModel, dept('1', [dept('11', [{ ...dept('111'), name: 5 }])]), 'name'],
  ])('%s fails the read', (_case, model, json, key) => {
    expect(() => model.fromJson(json)).toThrow(expect.objectContaining({ name: 'JsonReadError', key }));
  });
});

describe('contacts, projects and menus', () => {
  // These fields accept numbers and hold their digits as text: 25 becomes '25' and `is_top` 1
  // becomes '1'. A department's `disabled` flag, by contrast, refuses a number.
  test('a contact\'s id, mobile and "is_top" sent as numbers become their digits', () => {
    const model = ContactDetailModel.fromJson({ ...contact, id: 25, mobile: 13800000000, is_top: 1 });
    expect([model.id, model.mobile, model.isTop]).toEqual(['25', '13800000000', '1']);
    expect(ContactListModel.fromJson({ ...contactRow, id: 25, type: 3 }).toJson()).toMatchObject({ id: '25', type: '3' });
  });

  // The expected keys come from the shortened sample itself, so the test also fails if an unset
  // record were written as null.
  test('a contact without "status" and "type" holds neither and writes neither', () => {
    const model = ContactDetailModel.fromJson(without(contact, 'status', 'type'));
    expect([model.status, model.type]).toEqual([undefined, undefined]);
    expect(Object.keys(model.toJson())).toEqual(Object.keys(without(contact, 'status', 'type')));
  });

  // Text and number are accepted independently for the two coordinates, and an undefined or null
  // one gives null instead of an error or 0.
  test.each([
    ['121.47', 31.23, 121.47, 31.23],
    [121, '31', 121, 31],
    [undefined, null, null, null],
  ])('lng %j and lat %j read as the real numbers %j and %j', (lng, lat, lngValue, latValue) => {
    const model = ProjectApiProjectGetProjectModel.fromJson({ ...project, lng, lat });
    expect([model.lng, model.lat]).toEqual([lngValue, latValue]);
  });

  test.each([[7], ['7']])('"pid": %j gives "7"', (pid) => {
    expect(ProjectApiProjectGetProjectModel.fromJson({ ...project, pid }).pid).toBe('7');
  });

  // Both values are held on the record for use in the program and are not part of the answer.
  // Setting them to 120.5 and true changes neither the written keys nor a copy, which starts again
  // at null and false.
  test('a project never writes the distance or the nearest mark', () => {
    const model = ProjectApiProjectGetProjectModel.fromJson(project);
    expect([model.distance, model.isNearest]).toEqual([null, false]);
    model.distance = 120.5;
    model.isNearest = true;
    expect(Object.keys(model.toJson())).toEqual(PROJECT_KEYS);
    expect(model.copy()).toMatchObject({ distance: null, isNearest: false });
  });

  // Fields of one record differ in strictness: `task_present` takes no fraction, `is_push` must be
  // a real number and not '1', and `name` must be a text, although `pid` accepts the number 7.
  test.each([
    ['a coordinate that is no number', { ...project, lng: 'east' }, 'lng'],
    ['a fractional per cent', { ...project, task_present: 80.5 }, 'task_present'],
    ['"is_push" sent as text', { ...project, is_push: '1' }, 'is_push'],
    ['a name sent as a number', { ...project, name: 1 }, 'name'],
  ])('%s fails the read', (_case, json, key) => {
    expect(() => ProjectApiProjectGetProjectModel.fromJson(json)).toThrow(expect.objectContaining({ name: 'JsonReadError', key }));
  });

  // Two entries stand in one group, one with a count and one without. The number 3 is held as '3',
  // while the absent count is null and not the text "null".
  test('"tip_count" 3 as a number gives "3"; an absent one stays unset', () => {
    const model = ProjectComplexMenuModel.fromJson({ data: [group([entry({ tip_count: 3 }), entry()])] });
    const [counted, uncounted] = model.data![0].children!;
    expect(counted.tipCount).toBe('3');
    expect(uncounted.tipCount).toBeNull();
    // The comparison is ordered, so it also pins `tip_count` to its place before `menu_id`.
    expect(Object.keys(counted.toJson())).toEqual(Object.keys(entry({ tip_count: '3' })));
  });

  // Both menu models go through the same steps, as each has its own group class that must leave
  // `children` out.
  test('a menu group without "children" keeps none and writes none', () => {
    for (const model of [UserApiMenuGetMenuMenuIndexModel, ProjectComplexMenuModel]) {
      const read = model.fromJson({ data: [without(group([]), 'children')] });
      expect(read.data![0].children).toBeUndefined();
      expect('children' in read.data![0].toJson()).toBe(false);
    }
  });

  // The second check feeds the menu with counts to the model that does not know them: `tip_count`
  // is ignored on reading and missing from the output, and no error is thrown.
  test('menu records of the two menus are classes of their own', () => {
    expect(UserApiMenuGetMenuMenuIndexModel.fromJson(menu).data![0]).not.toBeInstanceOf(ProjectComplexMenuModel.Data);
    expect('tip_count' in UserApiMenuGetMenuMenuIndexModel.fromJson(complexMenu).data![0].children![0].toJson()).toBe(false);
  });
});
