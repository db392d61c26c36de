import { drawPng, inCircle, inRect, inRoundedFrame, WHITE, type Rgb, type Shape } from '../../../scripts/drawing/kit';
import { ok, type FixtureAnswer, type FixtureServer, type ReceivedRequest } from '../server';
import { servePng } from './images';
import { escapeHtml, serverPage } from './pages';

/** One message as the server sends it. */
export type ServerMessage = Record<string, unknown>;

/**
 * The server's message log for "message_api/Message/getMessage". The version is the number of messages
 * the client holds; each answer gives the next page, the version after it, and "is_end" "1" on the last.
 */
export class MessageFeed {
  messages: ServerMessage[] = [];
  pageSize = 20;
  /** Sends "is_end" as the number 0/1 instead of the text. */
  isEndAsNumber = false;
  /** Answers every request with the version it was sent and "is_end" "0": a server stuck on one page. */
  stalled = false;
  /** Answers every request with the next version and "is_end" "0": a server that never ends. */
  endless = false;
  /** Waits this long before each answer. */
  delayMs = 0;
  /**
   * Answers a client that holds every message with an empty data map, as the server does, so that the
   * client reads "nothing new"; off, it gets an empty last page, which the client counts as an answer.
   */
  emptyWhenUpToDate = true;

  add(...messages: ServerMessage[]): void {
    this.messages.push(...messages);
  }

  answer(request: ReceivedRequest): FixtureAnswer {
    const sent = Number(request.query.version);
    const from = Number.isInteger(sent) && sent > 0 ? sent : 0;
    const list = this.messages.slice(from, from + this.pageSize);
    const next = this.stalled ? from : this.endless ? from + 1 : from + list.length;
    const isEnd = !this.stalled && !this.endless && next >= this.messages.length;
    if (this.emptyWhenUpToDate && list.length === 0 && isEnd) return { ...ok({}), delayMs: this.delayMs };
    return { ...ok({ list, version: String(next), is_end: this.isEndAsNumber ? Number(isEnd) : isEnd ? '1' : '0' }), delayMs: this.delayMs };
  }
}

/** A message of group `groupId` with sample lines; `number` makes msg_number and the send time. */
export function sampleMessage(number: number, groupId = '1', fields: ServerMessage = {}): ServerMessage {
  const sent = new Date(Date.UTC(2024, 4, 1, 8, 0, 0) + number * 60_000).toISOString();
  return {
    group_id: groupId,
    title: `工单提醒 ${number}`,
    remark: '请及时处理',
    url: '',
    content: [
      { data: `3号楼 ${number}F 卫生间`, color: '#1a2b3c', label: '区域' },
      { data: '待处理', color: '', label: '状态' },
    ],
    send_time: sent.slice(0, 10) + ' ' + sent.slice(11, 19),
    msg_number: `M${String(number).padStart(8, '0')}`,
    is_read: '0',
    ...fields,
  };
}

const feeds = new WeakMap<FixtureServer, MessageFeed>();

/** The message log a server answers from; tests add messages and set its behaviour. */
export function messageFeedOf(server: FixtureServer): MessageFeed {
  let feed = feeds.get(server);
  if (!feed) {
    feed = new MessageFeed();
    feeds.set(server, feed);
  }
  return feed;
}

export const MESSAGE_GROUP_PATH = 'message_api/Group/getList';
const MESSAGE_PAGE_PATH = 'pages/message/detail';

/** The sample groups: "1" with the unread work orders, "2" with notices already read. */
export const SAMPLE_GROUPS = [
  { id: '1', name: '工单提醒', colour: [0x33, 0x66, 0xcc] as Rgb },
  { id: '2', name: '系统通知', colour: [0x00, 0x89, 0x37] as Rgb },
];

/** A group as "message_api/Group/getList" lists it, its icon on this server. */
export function groupJson(server: FixtureServer, id: string, name: string): Record<string, unknown> {
  return { id: Number(id), name, icon: `${server.url}images/message/group_${id}.png`, status: 1, create_time: '2024-01-01 09:00:00', template_count: 3 };
}

/** The group icon: a white bell on the group's colour. */
function groupIconPng(colour: Rgb): Buffer {
  const tile: Shape = (x, y) => inRoundedFrame(x, y, 0, 0, 1, 1, 0.18, 0.5);
  const bell: Shape = (x, y) => (inCircle(x, y, 0.5, 0.48, 0.2) && y <= 0.6) || inRect(x, y, 0.28, 0.56, 0.72, 0.64) || inCircle(x, y, 0.5, 0.7, 0.06);
  return drawPng([{ shape: tile, paint: colour }, { shape: bell, paint: WHITE }], 96);
}

/** The server page a message's "查看详情" opens. */
export function messagePageUrl(server: FixtureServer, msgNumber: string): string {
  return `${server.url}${MESSAGE_PAGE_PATH}?msg_number=${msgNumber}`;
}

export function registerMessageApi(server: FixtureServer): void {
  const feed = messageFeedOf(server);
  // Five messages: group "1" unread, the first of them with a page; group "2" read.
  feed.add(
    ...Array.from({ length: 5 }, (_, index) => {
      const groupId = index % 2 === 0 ? '1' : '2';
      const number = index + 1;
      const url = number === 1 ? messagePageUrl(server, `M${String(number).padStart(8, '0')}`) : '';
      if (groupId === '1') return sampleMessage(number, groupId, { url, is_read: '0' });
      return sampleMessage(number, groupId, {
        url,
        is_read: '1',
        title: `系统通知 ${number}`,
        remark: '系统例行维护',
        content: [{ data: '今晚 22:00 至 23:00 暂停同步', color: '#E46600', label: '内容' }],
      });
    }),
  );
  server.route('message_api/Message/getMessage', (request) => feed.answer(request));
  server.route(MESSAGE_GROUP_PATH, () => ok({ rows: SAMPLE_GROUPS.map((group) => groupJson(server, group.id, group.name)) }));
  for (const group of SAMPLE_GROUPS) servePng(server, `images/message/group_${group.id}.png`, () => groupIconPng(group.colour));
  server.route(MESSAGE_PAGE_PATH, (request) => {
    const number = request.query.msg_number ?? '';
    const message = feed.messages.find((sent) => sent.msg_number === number);
    if (!message) return serverPage('消息不存在', `<p>${escapeHtml(number)}</p>`);
    return serverPage(String(message.title), `<p>${escapeHtml(String(message.remark ?? ''))}</p><p>发送时间：${escapeHtml(String(message.send_time))}</p>`);
  });
}
