import { drawPng, inCircle, WHITE, type Rgb } from '../../../scripts/drawing/kit';
import { envelope, ok, type FixtureAnswer, type FixtureServer, type ReceivedRequest } from '../server';
import { servePng } from './images';

/** The two accounts the fixture login page signs in; their tokens hold characters a query must encode. */
export const FIXTURE_USERS = {
  manager: {
    code: 'code-manager',
    record: {
      id: 25,
      project: { id: '7', name: '滨江花园项目' },
      token: 'mgr+Tk/9a=b&c',
      role_status: '1',
      expire_time: 1893456000,
      push_sign: 'push-manager-25',
      bookid: '12',
    },
    info: { name: '王经理', mobile: '13800000025', main_depart: '保洁部', photo: 'public-uploads/Uploads/manager.png' },
  },
  staff: {
    code: 'code-staff',
    record: {
      id: 31,
      project: { id: '7', name: '滨江花园项目' },
      token: 'stf+Tk/7x=y&z',
      role_status: '0',
      expire_time: 1893456000,
      push_sign: 'push-staff-31',
      bookid: '13',
    },
    info: { name: '李保洁', mobile: '13900000031', main_depart: '保洁一组', photo: 'public-uploads/Uploads/staff.png' },
  },
} as const;

const accounts = Object.values(FIXTURE_USERS);

function tokenExchange(request: ReceivedRequest): FixtureAnswer {
  const body = request.body as { request?: { code?: unknown } } | null;
  const account = accounts.find((candidate) => candidate.code === body?.request?.code);
  return account ? ok(account.record) : { body: envelope(null, 40001, '登录码无效或已过期') };
}

/** The account whose token a request carries; a token the fixture did not issue reads as the manager. */
export function accountOf(request: ReceivedRequest): (typeof accounts)[number] {
  return accounts.find((candidate) => candidate.record.token === request.query.token) ?? FIXTURE_USERS.manager;
}

/** The signed-in account's profile, its photo on this server. */
function userInfo(request: ReceivedRequest, server: FixtureServer): FixtureAnswer {
  const account = accountOf(request);
  return ok({ info: { ...account.info, photo: server.url + account.info.photo } });
}

/** A portrait: a white head and shoulders on a coloured square, 148 px. */
export function portraitPng(colour: Rgb): Buffer {
  const figure = (x: number, y: number) => inCircle(x, y, 0.5, 0.4, 0.18) || inCircle(x, y, 0.5, 1.02, 0.38);
  return drawPng([{ shape: () => true, paint: colour }, { shape: figure, paint: WHITE }], 148);
}

const PORTRAIT_COLOURS: Record<keyof typeof FIXTURE_USERS, Rgb> = { manager: [0x5b, 0x8d, 0xe0], staff: [0x3f, 0xb0, 0x8a] };

export const MANAGEMENT_WARN_PATH = 'user_api/User/getMangementMenuWarn';

/** The project's super administrator, named in the account-deletion notice. */
export const SUPER_ADMIN = { name: '赵管理', mobile: '13700000001' } as const;

/** Sign-in, the user's profile, the managers' warning flag, the super administrator and the feedback box. */
export function registerUserApi(server: FixtureServer): void {
  server.route('user_api/login/getTokenByCode', tokenExchange);
  server.route('user_api/User/getUserInfo', userInfo);
  // Two management warnings wait in the sample data, so the manager frame shows its project mark.
  server.route(MANAGEMENT_WARN_PATH, () => ok({ is_tip: '2' }));
  server.route('user_api/User/getSuperAdminInfo', () => ok(SUPER_ADMIN));
  server.route('user_api/user/feedback', () => ok(null));
  for (const name of ['manager', 'staff'] as const) servePng(server, FIXTURE_USERS[name].info.photo, () => portraitPng(PORTRAIT_COLOURS[name]));
}
