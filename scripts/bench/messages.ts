import { copyFileSync } from 'node:fs';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import { startFixtureServer } from '../../tests/fixture_server';
import { messageFeedOf, sampleMessage } from '../../tests/fixture_server/routes/message_api';
import { newPhoneRoot, startPhone } from '../../tests/node/helpers/phone';
import { signIn } from '../../tests/node/helpers/session';
import { HttpManager } from '../../src/http_tool/HttpManager';
import { RequestURL } from '../../src/http_tool/RequestURL';
import { messageListTableName } from '../../src/tools/database_tables';
import { DATABASE_NAME, InitSyncTool } from '../../src/tools/init_sync_tool';
import { checkNewMessage, getMessageListBy, getUnreadMessageCountByGroupId } from '../../src/tools/message_database_tool';
import { measure, report } from './harness';

const STORED = 100_000;
const ANSWERS = 20;
const PER_ANSWER = 500;
const GROUPS = 10;
const QUERIES = 50;
const USER_ID = '1';
const PATH = 'message_api/Message/getMessage';

const INSERT = `INSERT INTO ${messageListTableName} (msg_number, userId, group_id, title, remark, url, send_time, content, is_read) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`;
const KNOWN = `SELECT msg_number FROM ${messageListTableName} WHERE userId = ? AND msg_number IN (SELECT value FROM json_each(?))`;
const PAGE = `SELECT * FROM ${messageListTableName} WHERE userId = ? AND group_id = ? ORDER BY datetime(send_time) DESC, id DESC LIMIT 10 OFFSET ?`;
const UNREAD = `SELECT COUNT(*) AS count FROM ${messageListTableName} WHERE userId = ? AND group_id = ? AND is_read = 0`;

const groupOf = (number: number) => String((number % GROUPS) + 1);

function rowOf(message: Record<string, unknown>, userId: string): (string | number)[] {
  return [
    String(message.msg_number),
    userId,
    String(message.group_id),
    String(message.title),
    String(message.remark),
    String(message.url),
    String(message.send_time),
    JSON.stringify(message.content),
    message.is_read === '1' ? 1 : 0,
  ];
}

async function seedStore(): Promise<void> {
  await InitSyncTool.database.transaction(async (tx) => {
    for (let number = 1; number <= STORED; number += 1) {
      const message = sampleMessage(number, groupOf(number), { is_read: number % 3 === 0 ? '0' : '1' });
      await tx.execute(INSERT, rowOf(message, USER_ID));
    }
  });
}

/** The download done by hand: the same requests, decoded, checked for known numbers and inserted. */
async function rawDownload(db: BetterSqlite3.Database, serverUrl: string): Promise<void> {
  const insert = db.prepare(INSERT);
  const known = db.prepare(KNOWN).pluck();
  const insertAll = db.transaction((list: Record<string, unknown>[]) => {
    const seen = new Set(known.all(USER_ID, JSON.stringify(list.map((message) => message.msg_number))) as string[]);
    for (const message of list) {
      if (seen.has(String(message.msg_number))) continue;
      seen.add(String(message.msg_number));
      insert.run(...rowOf(message, USER_ID));
    }
  });
  let version = '0';
  for (;;) {
    const response = await fetch(`${serverUrl}${PATH}?version=${encodeURIComponent(version)}`);
    const { data } = (await response.json()) as { data: { list: Record<string, unknown>[]; version: string; is_end: string } };
    insertAll(data.list);
    version = data.version;
    if (data.is_end === '1') return;
  }
}

export async function run(): Promise<void> {
  const server = await startFixtureServer();
  const log = console.log;
  console.log = () => undefined; // the start-up's and the HTTP log's lines
  try {
    const platform = await startPhone(InitSyncTool, newPhoneRoot());
    signIn({ id: USER_ID });
    RequestURL.BASE_URL = server.url;
    HttpManager.shared.reCreateDio();
    await seedStore();

    const baselineFile = path.join(platform.root, 'baseline.db');
    copyFileSync(path.join(platform.databaseDirectory, DATABASE_NAME), baselineFile);
    const raw = new BetterSqlite3(baselineFile);

    const feed = messageFeedOf(server);
    feed.messages = Array.from({ length: ANSWERS * PER_ANSWER }, (_, index) => sampleMessage(STORED + index + 1, groupOf(index)));
    feed.pageSize = PER_ANSWER;

    const sync = await measure(`checkNewMessage, ${ANSWERS} answers of ${PER_ANSWER} into ${STORED}`, checkNewMessage);
    const rawSync = await measure('fetch + prepared SELECT known + INSERT', () => rawDownload(raw, server.url));
    const requests = server.received(PATH).length;
    if (requests !== 2 * ANSWERS) throw new Error(`expected ${2 * ANSWERS} requests, saw ${requests}`);

    const pageCalls = await measure(`getMessageListBy x${QUERIES}`, async () => {
      for (let page = 0; page < QUERIES; page += 1) await getMessageListBy(groupOf(page), page);
    });
    const pageStatement = raw.prepare(PAGE);
    const rawPages = await measure('prepared SELECT page', () => {
      for (let page = 0; page < QUERIES; page += 1) pageStatement.all(USER_ID, groupOf(page), page * 10);
    });

    const unreadCalls = await measure(`getUnreadMessageCountByGroupId x${QUERIES}`, async () => {
      for (let call = 0; call < QUERIES; call += 1) await getUnreadMessageCountByGroupId(groupOf(call));
    });
    const unreadStatement = raw.prepare(UNREAD);
    const rawUnread = await measure('prepared SELECT COUNT', () => {
      for (let call = 0; call < QUERIES; call += 1) unreadStatement.get(USER_ID, groupOf(call));
    });

    console.log = log;
    report(sync, rawSync);
    report(pageCalls, rawPages);
    report(unreadCalls, rawUnread);
    raw.close();
  } finally {
    console.log = log;
    await InitSyncTool.database?.close();
    await server.close();
  }
}
