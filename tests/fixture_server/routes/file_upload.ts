import { envelope, ok, type FixtureAnswer, type FixtureServer, type ReceivedRequest } from '../server';
import { DATA_URI_PREFIX, receivedPhotos } from './offline_tasks';
import { PHOTO_STORAGE_PREFIX } from './photo_storage';

/** The single-file upload of server pages' photos (camera and album commands). */
export const FILE_UPLOAD_PATH = 'basic_api/File/upload';

/** What the recognition reads from either side of the sample identity card. */
export const SAMPLE_ID_CARD = {
  front: {
    name: "张'三",
    nation: { code: '01', name: '汉' },
    code: '330106199001011234',
    sex: { code: '1', name: '男' },
    birthday: '1990-01-01',
    address: '浙江省杭州市西湖区文三路 1 号',
    province: { code: '330000', name: '浙江省' },
  },
  back: { issueDate: '2015.06.01', expiryDate: '2035.06.01', issue: '杭州市公安局西湖分局' },
} as const;

type Body = Record<string, unknown>;

/**
 * Stores the JPEG of a data URI under its name (served back from the photo storage) and answers its
 * address as "full_path"; "idcard_front" and "idcard_back" also answer the sample card's fields as "info".
 * Refusals are scripted with `server.script(FILE_UPLOAD_PATH, ...)`.
 */
function uploadAnswer(request: ReceivedRequest, server: FixtureServer): FixtureAnswer {
  const body = (request.body ?? {}) as Body;
  const { mode, base64, name, alc, method } = body;
  if (mode !== 'base64' || typeof base64 !== 'string' || !base64.startsWith(DATA_URI_PREFIX) || typeof name !== 'string') {
    return { body: envelope(null, 1, '文件格式错误') };
  }
  if (alc !== 'public' && alc !== 'private') return { body: envelope(null, 1, '权限错误') };
  receivedPhotos(server).push({ name, bytes: Buffer.from(base64.slice(DATA_URI_PREFIX.length), 'base64') });
  const fullPath = `${server.url}${PHOTO_STORAGE_PREFIX}${name}.jpeg`;
  if (method === 'idcard_front') return ok({ full_path: fullPath, info: SAMPLE_ID_CARD.front });
  if (method === 'idcard_back') return ok({ full_path: fullPath, info: SAMPLE_ID_CARD.back });
  return ok({ full_path: fullPath });
}

export function registerFileUpload(server: FixtureServer): void {
  server.route(FILE_UPLOAD_PATH, uploadAnswer);
}
