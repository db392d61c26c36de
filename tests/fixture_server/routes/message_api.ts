import { ok, type FixtureAnswer, type FixtureServer, type ReceivedRequest } from '../server';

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

  add(...messages: ServerMessage[]): void {
    this.messages.push(...messages);
  }

  answer(request: ReceivedRequest): FixtureAnswer {
    const sent = Number(request.query.version);
    const from = Number.isInteger(sent) && sent > 0 ? sent : 0;
    const list = this.messages.slice(from, from + this.pageSize);
    const next = this.stalled ? from : this.endless ? from + 1 : from + list.length;
    const isEnd = !this.stalled && !this.endless && next >= this.messages.length;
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

export function registerMessageApi(server: FixtureServer): void {
  const feed = messageFeedOf(server);
  feed.add(...Array.from({ length: 5 }, (_, index) => sampleMessage(index + 1, index % 2 === 0 ? '1' : '2')));
  server.route('message_api/Message/getMessage', (request) => feed.answer(request));
}
