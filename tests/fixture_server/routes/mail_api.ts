/*
 * Answers the address book's requests from one constant table of contacts. The state that changes
 * is the lists of favourites, held per server in a WeakMap, so servers in the same process do not
 * disturb each other. The toggle edits those lists in place, and both the frequent list and the
 * details read them, so a change shows in the next answer of either.
 */
import { envelope, ok, type FixtureAnswer, type FixtureServer, type ReceivedRequest } from '../server';
import { escapeHtml, serverPage } from './pages';
import { servePng } from './images';
import { portraitPng } from './user_api';

// The address book: colleagues ("1"), customers ("2") and cleaners ("3"), the user's frequent contacts
// of the first two kinds, each contact's details and the favourite toggle.

export const TOP_LIST_PATH = 'message_api/Mail/getTopList';
export const GENERAL_LIST_PATH = 'message_api/Mail/getGeneralList';
export const CONTACT_INFO_PATH = 'message_api/Mail/getInfo';
export const CONTACT_ADD_PATH = 'message_api/Mail/add';
export const STAFF_FILE_PATH = 'pages/staff/file';

/** Rows per page of the general list. */
export const CONTACTS_PAGE_SIZE = 10;

export interface SampleContact {
  id: string;
  type: '1' | '2' | '3';
  name: string;
  mobile: string;
  /**
   * In the samples `mainDepart` belongs to colleagues, `company` to customers and `project` to
   * cleaners. Where one is absent the answers carry empty text, whereas an absent position,
   * telephone or email goes out as null in the details.
   */
  mainDepart?: string;
  company?: string;
  project?: string;
  position?: string;
  telephone?: string;
  email?: string;
  sex: '男' | '女';
  /** The status tag; the server sends none for some. */
  status?: { key: string; value: string; color: string };
}

/**
 * The details send this whole tag as `type`, while list rows send just the key.
 */
const TYPE_TAGS = {
  '1': { key: '1', value: '同事', color: '#3366CC' },
  '2': { key: '2', value: '客户', color: '#C80000' },
  '3': { key: '3', value: '保洁员', color: '#E46600' },
} as const;

const ON_DUTY = { key: '1', value: '在职', color: '#19A15F' };
const ON_LEAVE = { key: '2', value: '休假', color: '#F59A23' };

/**
 * A name's place here decides the rest of the colleague: 周 at index 3 becomes 周专员 with id 1004,
 * mobile 13500001004, department 保洁部 and the leave status. Reordering the names would make the ids
 * in `FIRST_FAVOURITES` point at other people.
 */
const SURNAMES = ['陈', '林', '黄', '周', '吴', '徐', '孙', '马', '朱', '胡', '郭', '何'];

/** Twelve colleagues (two pages), three customers and four cleaners. */
export const SAMPLE_CONTACTS: SampleContact[] = [
  ...SURNAMES.map(
    (surname, index): SampleContact => ({
      id: String(1001 + index),
      type: '1',
      name: `${surname}${index % 2 === 0 ? '主管' : '专员'}`,
      mobile: `1350000${String(1001 + index).padStart(4, '0')}`,
      mainDepart: index < 6 ? '保洁部' : '品质部',
      position: index % 2 === 0 ? '主管' : '专员',
      telephone: index === 0 ? '0571-88880001' : undefined,
      email: index === 0 ? 'chen@ondrik.example' : undefined,
      sex: index % 3 === 0 ? '女' : '男',
      status: index === 3 ? ON_LEAVE : ON_DUTY,
    }),
  ),
  { id: '2001', type: '2', name: '赵经理', mobile: '13600002001', company: '滨江置业有限公司', position: '物业经理', telephone: '0571-86660001', email: 'zhao@binjiang.example', sex: '男' },
  { id: '2002', type: '2', name: '钱女士', mobile: '13600002002', company: '西湖科技园管委会', position: '行政主管', sex: '女' },
  { id: '2003', type: '2', name: '孙先生', mobile: '13600002003', company: '城东物流中心', sex: '男' },
  { id: '3001', type: '3', name: '李阿姨', mobile: '13900003001', project: '滨江花园项目', position: '保洁员', sex: '女', status: { key: '1', value: '在岗', color: '#19A15F' } },
  { id: '3002', type: '3', name: '王师傅', mobile: '13900003002', project: '滨江花园项目', position: '外围保洁', sex: '男', status: { key: '2', value: '离岗', color: '#999999' } },
  { id: '3003', type: '3', name: '张阿姨', mobile: '13900003003', project: '西湖科技园', position: '保洁员', sex: '女' },
  { id: '3004', type: '3', name: '刘师傅', mobile: '13900003004', project: '城东物流中心', position: '保洁组长', sex: '男', status: { key: '1', value: '在岗', color: '#19A15F' } },
];

/** The frequent contacts the sample user starts with, by type, in the server's order. */
const FIRST_FAVOURITES: Record<'1' | '2', string[]> = { '1': ['1003', '1001'], '2': ['2002'] };

/**
 * Both the registered route and the address in the answers are built from this path, so they
 * cannot drift apart. It has no leading slash because `server.url` already ends with one.
 */
const photoPath = (contact: SampleContact) => `public-uploads/Uploads/contact_${contact.id}.png`;

const PORTRAIT_COLOURS = { '1': [0x5b, 0x8d, 0xe0], '2': [0xd0, 0x5a, 0x5a], '3': [0xe4, 0x86, 0x3a] } as const;

/**
 * A list row as the server sends it: ids, mobiles and types of some rows as numbers, which the client
 * must read as their decimal text.
 */
function listRow(contact: SampleContact, server: FixtureServer): Record<string, unknown> {
  // Odd ids go out as numbers and even ones as text: 1001 is sent with a numeric id, mobile and
  // type, 1002 with three strings.
  const asNumber = Number(contact.id) % 2 === 1;
  return {
    id: asNumber ? Number(contact.id) : contact.id,
    name: contact.name,
    mobile: asNumber ? Number(contact.mobile) : contact.mobile,
    photo: server.url + photoPath(contact),
    main_depart: contact.mainDepart ?? '',
    company: contact.company ?? '',
    project: contact.project ?? '',
    type: asNumber ? Number(contact.type) : contact.type,
  };
}

/** The user's frequent contacts of one server, by type; the favourite toggle changes them. */
const favouritesByServer = new WeakMap<FixtureServer, Record<'1' | '2', string[]>>();

export function favouritesOf(server: FixtureServer): Record<'1' | '2', string[]> {
  let favourites = favouritesByServer.get(server);
  if (!favourites) {
    // The arrays are copied because the toggle changes them in place; sharing them would alter the
    // starting lists for every server and leave `resetFavourites` nothing to return to.
    favourites = { '1': [...FIRST_FAVOURITES['1']], '2': [...FIRST_FAVOURITES['2']] };
    favouritesByServer.set(server, favourites);
  }
  return favourites;
}

/** Back to the sample user's own frequent contacts (tests that toggle start from them). */
export function resetFavourites(server: FixtureServer): void {
  // The next `favouritesOf` call builds fresh lists, so an object obtained before the reset no
  // longer affects the answers.
  favouritesByServer.delete(server);
}

const refused = (errmsg: string): FixtureAnswer => ({ body: envelope(null, 1, errmsg) });
/**
 * Both sides are compared as text, so a client may send 1001 or "1001". Without a type the id
 * alone decides.
 */
const contactOf = (id: unknown, type?: unknown) =>
  SAMPLE_CONTACTS.find((contact) => contact.id === String(id) && (type === undefined || contact.type === String(type)));
const favouriteType = (type: string): type is '1' | '2' => type === '1' || type === '2';

function topList(request: ReceivedRequest, server: FixtureServer): FixtureAnswer {
  const type = request.query.type ?? '';
  if (!favouriteType(type)) return ok({ topList: [] });
  // The assertion holds because the starting ids exist under their type and the toggle adds only
  // contacts it has found; a test that edits the lists directly must keep to that.
  const rows = favouritesOf(server)[type].map((id) => contactOf(id, type)!);
  return ok({ topList: rows.map((contact) => listRow(contact, server)) });
}

/** One page of one type, filtered by name or mobile; counts go out as numbers, "last_page" as text. */
function generalList(request: ReceivedRequest, server: FixtureServer): FixtureAnswer {
  const type = request.query.type ?? '';
  const keyword = request.query.keyword ?? '';
  // Missing, non-numeric, zero and negative page numbers all become page 1.
  const page = Math.max(1, Number(request.query.page_num) || 1);
  const members = SAMPLE_CONTACTS.filter((contact) => contact.type === type);
  const found = members.filter((contact) => keyword === '' || contact.name.includes(keyword) || contact.mobile.includes(keyword));
  const rows = found.slice((page - 1) * CONTACTS_PAGE_SIZE, page * CONTACTS_PAGE_SIZE);
  const lastPage = Math.max(1, Math.ceil(found.length / CONTACTS_PAGE_SIZE));
  // The member count ignores the keyword but the last page follows it: 主管 among colleagues finds
  // six, giving "1" as last page beside a count of 12. No match still gives "1".
  return ok({ rows: rows.map((contact) => listRow(contact, server)), allMemberCount: members.length, last_page: String(lastPage) });
}

function info(request: ReceivedRequest, server: FixtureServer): FixtureAnswer {
  const contact = contactOf(request.query.id, request.query.type);
  if (!contact) return refused('联系人不存在');
  // The type check comes first because cleaners have no list of favourites; they get `is_top` "0".
  const favourite = favouriteType(contact.type) && favouritesOf(server)[contact.type].includes(contact.id);
  return ok({
    info: {
      id: contact.id,
      name: contact.name,
      mobile: contact.mobile,
      email: contact.email ?? null,
      ...(contact.status ? { status: contact.status } : {}),
      photo: server.url + photoPath(contact),
      main_depart: contact.mainDepart ?? '',
      position: contact.position ?? null,
      is_top: favourite ? '1' : '0',
      type: TYPE_TAGS[contact.type],
      telephone: contact.telephone ?? null,
      sex: contact.sex,
      project: contact.project ?? '',
      company: contact.company ?? '',
      url: contact.type === '3' ? `${server.url}${STAFF_FILE_PATH}?id=${contact.id}` : '',
    },
  });
}

/** The same call files and unfiles a frequent contact: the server decides by the current state. */
function toggleFavourite(request: ReceivedRequest, server: FixtureServer): FixtureAnswer {
  const body = (request.body ?? {}) as Record<string, unknown>;
  const type = String(body.type ?? '');
  const contact = contactOf(body.add_user_id, type);
  // A missing body or type ends here, since empty text matches no contact's type. Cleaners are
  // found but refused, having no list to be filed in.
  if (!contact || !favouriteType(type)) return refused('无法设置常用联系人');
  const list = favouritesOf(server)[type];
  const at = list.indexOf(contact.id);
  // A contact filed again goes to the end: from 1003, 1001, toggling 1003 twice leaves 1001, 1003.
  if (at >= 0) list.splice(at, 1);
  else list.push(contact.id);
  return ok(null);
}

function staffFile(request: ReceivedRequest): FixtureAnswer {
  // The fixed type means that a colleague's or customer's id gets the not-found page.
  const contact = contactOf(request.query.id, '3');
  if (!contact) return serverPage('员工档案', '<p>未找到员工</p>');
  const lines = [`姓名：${contact.name}`, `项目：${contact.project ?? ''}`, `岗位：${contact.position ?? ''}`];
  return serverPage('员工档案', lines.map((line) => `<p>${escapeHtml(line)}</p>`).join(''));
}

export function registerMailApi(server: FixtureServer): void {
  server.route(TOP_LIST_PATH, topList);
  server.route(GENERAL_LIST_PATH, generalList);
  server.route(CONTACT_INFO_PATH, info);
  server.route(CONTACT_ADD_PATH, toggleFavourite);
  server.route(STAFF_FILE_PATH, staffFile);
  // Each portrait is drawn when first requested, so registering stays cheap. The spread passes a
  // new mutable array in place of the readonly colour tuple.
  for (const contact of SAMPLE_CONTACTS) servePng(server, photoPath(contact), () => portraitPng([...PORTRAIT_COLOURS[contact.type]]));
}
