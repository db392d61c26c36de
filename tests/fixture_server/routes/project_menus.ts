/*
 * Serves two menus as JSON, together with the icons, banners and pages that their entries point
 * to. The constant tables describe groups and entries; on a request they are turned into the wire
 * format, with page names expanded to addresses on this server. Registration walks the icon,
 * banner and page tables, so a name used in a group needs its counterpart there for its address to
 * answer.
 */
import { drawPng, inCircle, inRect, inRing, WHITE, type Rgb, type Shape } from '../../../scripts/drawing/kit';
import { ok, type FixtureServer, type ReceivedRequest } from '../server';
import { servePng } from './images';
import { serverPage } from './pages';

export const PROJECT_MENU_PATH = 'user_api/menu/menuIndex';
export const MANAGEMENT_MENU_PATH = 'user_api/User/getManagementMenuList';

/** A menu entry: "2" opens `page` in the web shell (empty: no address), anything else is a native page. */
interface Entry {
  title: string;
  name: string;
  /**
   * A key of ICONS, which is also the file name in the icon's path.
   */
  icon: keyof typeof ICONS;
  type: '1' | '2';
  /**
   * A key of MENU_PAGES; the type is a plain string, so a misspelt name compiles but leads to an
   * address that has no route.
   */
  page?: string;
  /**
   * Left as unknown because the samples mix text and numbers; undefined leaves the counter out of
   * the answer.
   */
  tipCount?: unknown;
}

/**
 * Glyphs are tests on a unit square with y growing downwards: the chart's bars all end at 0.7 and
 * start at 0.66, 0.54 and 0.42, so they rise to the right. Using "satisfies" checks each item yet
 * keeps the literal keys, on which the type of Entry's icon depends.
 */
const ICONS = {
  area: { colour: [0x33, 0x65, 0xcb], glyph: (x, y) => inRing(x, y, 0.5, 0.5, 0.22, 0.07) || inCircle(x, y, 0.5, 0.5, 0.08) },
  check: { colour: [0x00, 0x89, 0x37], glyph: (x, y) => inRect(x, y, 0.3, 0.3, 0.7, 0.37) || inRect(x, y, 0.3, 0.47, 0.7, 0.54) || inRect(x, y, 0.3, 0.64, 0.6, 0.71) },
  people: { colour: [0xe4, 0x66, 0x00], glyph: (x, y) => inCircle(x, y, 0.5, 0.4, 0.12) || (inCircle(x, y, 0.5, 0.78, 0.22) && y <= 0.72) },
  box: { colour: [0x8e, 0x44, 0xad], glyph: (x, y) => inRect(x, y, 0.3, 0.34, 0.7, 0.7) && !inRect(x, y, 0.37, 0.41, 0.63, 0.63) },
  clock: { colour: [0xc8, 0x00, 0x00], glyph: (x, y) => inRing(x, y, 0.5, 0.5, 0.22, 0.06) || inRect(x, y, 0.47, 0.36, 0.53, 0.52) || inRect(x, y, 0.47, 0.47, 0.63, 0.53) },
  chart: { colour: [0x16, 0x9c, 0xb4], glyph: (x, y) => [0.32, 0.47, 0.62].some((left, index) => inRect(x, y, left, 0.66 - index * 0.12, left + 0.09, 0.7)) },
} satisfies Record<string, { colour: Rgb; glyph: Shape }>;

/** A coloured rounded tile with a white glyph, 96 px. */
function iconPng({ colour, glyph }: { colour: Rgb; glyph: Shape }): Buffer {
  // Clamping gives the nearest point of the inner square from 0.22 to 0.78, and a point belongs to
  // the tile if it lies within 0.22 of that. The corner (0, 0) is about 0.31 away and stays out,
  // while (0.1, 0.1) is about 0.17 away and is in, which rounds the corners.
  const tile: Shape = (x, y) => inCircle(x, y, Math.min(Math.max(x, 0.22), 0.78), Math.min(Math.max(y, 0.22), 0.78), 0.22);
  return drawPng([{ shape: tile, paint: colour }, { shape: glyph, paint: WHITE }], 96);
}

/** A wide banner: a blue band with light stripes, 690 × 240 px. */
function bannerPng(light: Rgb): Buffer {
  // Scaling y by 0.35, about 240 / 690, measures it in the same unit as x, so the circle comes out
  // round instead of stretched with the wide image.
  const stripes: Shape = (x, y) => inCircle(x, y * 0.35, 0.85, 0.05, 0.28) || inRect(x, y, 0.08, 0.62, 0.5, 0.7) || inRect(x, y, 0.08, 0.76, 0.34, 0.82);
  return drawPng([{ shape: stripes, paint: [...light, 120] }], 690, 240);
}

/**
 * Arguments left out stay undefined: no page becomes an empty address, and no tipCount means no
 * counter field.
 */
function entry(title: string, name: string, icon: Entry['icon'], type: Entry['type'], page?: string, tipCount?: unknown): Entry {
  return { title, name, icon, type, page, tipCount };
}

/** The groups of the project menu; the project "7" has its own, every other project the general one. */
const PROJECT_GROUPS: Record<string, { title: string; banner: string; bannerPage: string; entries: Entry[] }[]> = {
  '7': [
    {
      title: '日常作业',
      banner: 'daily',
      bannerPage: 'notice',
      entries: [
        entry('功能区', 'QualityBasicFunctionalapp', 'area', '1'),
        entry('巡检记录', 'InspectionRecord', 'check', '2', 'inspection'),
        entry('排班管理', 'ScheduleManage', 'clock', '2', 'schedule'),
        entry('物料申领', 'MaterialApply', 'box', '1'),
        entry('考勤打卡', 'Attendance', 'clock', '2', ''),
      ],
    },
    {
      title: '人员管理',
      banner: 'people',
      bannerPage: '',
      entries: [entry('员工档案', 'StaffFile', 'people', '2', 'staff'), entry('培训资料', 'Training', 'chart', '2', 'training')],
    },
  ],
  other: [
    {
      title: '日常作业',
      banner: 'daily',
      bannerPage: 'notice',
      entries: [entry('功能区', 'QualityBasicFunctionalapp', 'area', '1'), entry('巡检记录', 'InspectionRecord', 'check', '2', 'inspection')],
    },
    {
      title: '客户服务',
      banner: 'service',
      bannerPage: '',
      entries: [entry('客户报修', 'CustomerRepair', 'box', '2', 'repair'), entry('满意度', 'Satisfaction', 'chart', '2', 'satisfaction')],
    },
  ],
};

/**
 * The counters cover different forms on purpose of variety: text "3" and "0", numbers 0 and 12, an
 * empty text, and none at all for one entry.
 */
const MANAGEMENT_GROUPS: { title: string; entries: Entry[] }[] = [
  {
    title: '工单管理',
    entries: [
      entry('待派工单', 'PendingOrders', 'box', '2', 'pending', '3'),
      entry('超时工单', 'OverdueOrders', 'clock', '2', 'overdue', 0),
      entry('投诉处理', 'Complaints', 'people', '2', 'complaints', 12),
      entry('质检报表', 'QualityReport', 'chart', '2', 'quality'),
    ],
  },
  { title: '报表中心', entries: [entry('日报', 'DailyReport', 'chart', '2', 'daily', '0'), entry('月报', 'MonthlyReport', 'chart', '2', 'monthly', '')] },
];

/** Every page a menu opens, with its title. */
const MENU_PAGES: Record<string, string> = {
  notice: '项目公告',
  inspection: '巡检记录',
  schedule: '排班管理',
  staff: '员工档案',
  training: '培训资料',
  repair: '客户报修',
  satisfaction: '满意度',
  pending: '待派工单',
  overdue: '超时工单',
  complaints: '投诉处理',
  quality: '质检报表',
  daily: '日报',
  monthly: '月报',
};

/**
 * The keys are the banner names used in PROJECT_GROUPS, since projectMenu builds the image address
 * from them.
 */
const BANNERS: Record<string, Rgb> = { daily: [0xbf, 0xd7, 0xff], people: [0xff, 0xe0, 0xb8], service: [0xc4, 0xf0, 0xd2] };

/**
 * An empty and an undefined page both give an empty address. The path is appended without a slash,
 * so the server's url has to end in one.
 */
const pageUrl = (server: FixtureServer, page: string | undefined) => (page ? `${server.url}pages/menu/${page}` : '');

/**
 * The index is the position within one group, so menu_id starts again at "100" in each group and
 * identifies an entry only together with its module.
 */
function entryJson(server: FixtureServer, item: Entry, index: number): Record<string, unknown> {
  // The icon goes out as a path relative to the server root, whereas the page address and the
  // banners carry the server's url.
  const json: Record<string, unknown> = {
    title: item.title,
    name: item.name,
    icon: `images/menu/${item.icon}.png`,
    app_redirect_type: item.type,
    app_redirect_url: pageUrl(server, item.page),
    menu_id: String(100 + index),
  };
  // Compares with undefined rather than testing for truth, so that 0, "0" and an empty text are
  // still sent as counters.
  if (item.tipCount !== undefined) json.tip_count = item.tipCount;
  return json;
}

/** Both menus answer with the whole menu record, its groups under "data". */
function projectMenu(server: FixtureServer, request: ReceivedRequest) {
  // The project is read from the query alone; a missing id looks up the empty key and falls back
  // to the general groups, as "8" does.
  const groups = PROJECT_GROUPS[request.query.project_id ?? ''] ?? PROJECT_GROUPS.other;
  return ok({
    data: groups.map((group, index) => ({
      module_title: group.title,
      module_name: group.banner,
      name: group.title,
      img: `${server.url}images/menu/banner_${group.banner}.png`,
      img_redirect_url: pageUrl(server, group.bannerPage),
      module_id: String(index + 1),
      children: group.entries.map((item, position) => entryJson(server, item, position)),
    })),
  });
}

/**
 * Takes no request, as the answer is the same for every project. These groups have no banner, so
 * both image fields are sent empty rather than left out.
 */
function managementMenu(server: FixtureServer) {
  return ok({
    data: MANAGEMENT_GROUPS.map((group, index) => ({
      module_title: group.title,
      module_name: `management_${index + 1}`,
      name: group.title,
      img: '',
      img_redirect_url: '',
      module_id: String(index + 1),
      children: group.entries.map((item, position) => entryJson(server, item, position)),
    })),
  });
}

/** The project menu per project, the management menu with its counters, their icons, banners and pages. */
export function registerProjectMenus(server: FixtureServer): void {
  server.route(PROJECT_MENU_PATH, (request) => projectMenu(server, request));
  server.route(MANAGEMENT_MENU_PATH, () => managementMenu(server));
  // The keys of ICONS become the file names that entryJson writes. Drawing waits for the first
  // request of each image, so registering costs no drawing time.
  for (const [name, icon] of Object.entries(ICONS)) servePng(server, `images/menu/${name}.png`, () => iconPng(icon));
  for (const [name, light] of Object.entries(BANNERS)) servePng(server, `images/menu/banner_${name}.png`, () => bannerPng(light));
  // One route per page name, matching the addresses that pageUrl builds for entries and banners.
  for (const [page, title] of Object.entries(MENU_PAGES)) server.route(`pages/menu/${page}`, () => serverPage(title, '<p>示例页面</p>'));
}
