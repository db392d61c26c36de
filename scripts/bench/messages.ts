/** The message download (20 answers of 500 new messages into a store of 100,000), and the store of one answer. */
import { copyFileSync } from 'node:fs';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import { startFixtureServer } from '../../tests/fixture_server';
import { messageFeedOf, sampleMessage } from '../../tests/fixture_server/routes/message_api';
import { newPhoneRoot, startPhone } from '../../tests/node/helpers/phone';
import { signIn } from '../../tests/node/helpers/session';
import { HttpManager } from '../../src/http_tool/HttpManager';
import { MessageListModel } from '../../src/http_tool/models/message_models';
import { RequestURL } from '../../src/http_tool/RequestURL';
import { messageListTableName } from '../../src/tools/database_tables';
import { DATABASE_NAME, InitSyncTool } from '../../src/tools/init_sync_tool';
import { checkNewMessage, insertMessageDatas, messageVersionKey } from '../../src/tools/message_database_tool';
import { compare } from './harness';
import { rawRequest } from './raw_client';
import { noteStatements } from './statements';

/**
 * Also the boundary of the clean-ups below: they delete rows with id > STORED, which relies on the
 * preloaded rows holding ids 1 to 100,000.
 */
const STORED = 100_000;
const ANSWERS = 20;
const PER_ANSWER = 500;
const GROUPS = 10;
const USER_ID = '1';
const PATH = 'message_api/Message/getMessage';

/**
 * The order is shared by the column list, the nine placeholders of INSERT and the values of
 * `rowOf`, so a change here needs the same change there. The id column is left out and assigned by
 * the database.
 */
export const MESSAGE_COLUMNS = ['msg_number', 'userId', 'group_id', 'title', 'remark', 'url', 'send_time', 'content', 'is_read'];
const INSERT = `INSERT INTO ${messageListTableName} (${MESSAGE_COLUMNS.join(', ')}) VALUES (${MESSAGE_COLUMNS.map(() => '?').join(', ')})`;
/**
 * The numbers arrive as one JSON array in a single parameter, so the same prepared statement
 * serves a list of any length.
 */
const KNOWN = `SELECT msg_number FROM ${messageListTableName} WHERE userId = ? AND msg_number IN (SELECT value FROM json_each(?))`;

/**
 * Cycles through the groups '1' to '10': 0 gives '1', 9 gives '10' and 10 gives '1' again.
 */
const groupOf = (number: number) => String((number % GROUPS) + 1);

/** A message's row as the download stores it, in the order of `MESSAGE_COLUMNS`. */
export function rowOf(message: Record<string, unknown>): (string | number)[] {
  return [
    String(message.msg_number),
    USER_ID,
    String(message.group_id),
    String(message.title),
    String(message.remark),
    String(message.url),
    String(message.send_time),
    JSON.stringify(message.content),
    message.is_read === '1' ? 1 : 0,
  ];
}

/** One answer stored by hand: the known numbers looked up, the rest inserted one row at a time, in one transaction. */
function rawStore(db: BetterSqlite3.Database): (list: Record<string, unknown>[]) => void {
  const insert = db.prepare(INSERT);
  const known = db.prepare(KNOWN).pluck();
  // If an insert throws, the whole answer is rolled back, so an answer is never half stored.
  return db.transaction((list: Record<string, unknown>[]) => {
    const seen = new Set(known.all(USER_ID, JSON.stringify(list.map((message) => message.msg_number))) as string[]);
    for (const message of list) {
      if (seen.has(String(message.msg_number))) continue;
      // Adding the number here also skips a message that occurs twice within the same answer,
      // which the lookup made beforehand can't reveal.
      seen.add(String(message.msg_number));
      insert.run(...rowOf(message));
    }
  });
}

/** The download done by hand: the same requests, decoded, checked for known numbers and inserted. */
async function rawDownload(db: BetterSqlite3.Database, serverUrl: string): Promise<void> {
  // Prepared once and reused for each answer, so preparing the statements isn't paid 20 times.
  const store = rawStore(db);
  let version = '0';
  for (;;) {
    const { data } = await rawRequest<{ data: { list: Record<string, unknown>[]; version: string; is_end: string } }>(
      `${serverUrl}${PATH}?version=${encodeURIComponent(version)}`,
    );
    store(data.list);
    // Each answer's version becomes the next request's parameter. The list is stored before
    // `is_end` is tested, so the last answer's messages are kept too.
    version = data.version;
    if (data.is_end === '1') return;
  }
}

export async function run(): Promise<void> {
  const server = await startFixtureServer();
  try {
    const platform = await startPhone(InitSyncTool, newPhoneRoot());
    signIn({ id: USER_ID });
    RequestURL.BASE_URL = server.url;
    HttpManager.shared.reCreateDio();
    // Every third row, starting with the first, is unread: 33,334 of the 100,000.
    await InitSyncTool.database.batch(
      Array.from({ length: STORED }, (_, index) => ({ sql: INSERT, params: rowOf(sampleMessage(index + 1, groupOf(index), { is_read: index % 3 === 0 ? '0' : '1' })) })),
    );
    // The baseline works on a copy: the same rows, tables and indexes.
    const baselineFile = path.join(platform.root, 'baseline.db');
    // Copied only after the preload, since the baseline file gets its 100,000 rows from this copy
    // alone.
    copyFileSync(path.join(platform.databaseDirectory, DATABASE_NAME), baselineFile);
    const raw = new BetterSqlite3(baselineFile);

    const feed = messageFeedOf(server);
    // Numbered from 100,001 to 110,000, above the preloaded 1 to 100,000, so the known-number
    // lookup finds none of them and each message has to be inserted.
    feed.messages = Array.from({ length: ANSWERS * PER_ANSWER }, (_, index) => sampleMessage(STORED + index + 1, groupOf(index)));
    feed.pageSize = PER_ANSWER;

    await compare({
      name: `message download: ${ANSWERS} answers of ${PER_ANSWER} into ${STORED / 1000}k stored (checkNewMessage)`,
      // Both sides start from the preloaded rows. The app also loses its kept version, as the
      // baseline starts again from '0', and the server is reset because the check counts the
      // requests of one run.
      prepare: async (side) => {
        server.reset();
        if (side === 'app') {
          await InitSyncTool.database.execute(`DELETE FROM ${messageListTableName} WHERE id > ?`, [STORED]);
          await InitSyncTool.prefs.remove(messageVersionKey());
        } else {
          raw.prepare(`DELETE FROM ${messageListTableName} WHERE id > ?`).run(STORED);
        }
      },
      app: () => checkNewMessage(),
      baseline: () => rawDownload(raw, server.url),
      check: async () => {
        // Expects 110,000 rows and 20 requests. The rows are counted in the app's database, not in
        // the baseline's copy.
        const [{ n }] = await InitSyncTool.database.query(`SELECT COUNT(*) AS n FROM ${messageListTableName}`);
        if (Number(n) !== STORED + ANSWERS * PER_ANSWER || server.received(PATH).length !== ANSWERS) throw new Error(`the download stored ${String(n)} messages`);
      },
    });

    // The store of one answer alone, from the decoded list to the committed rows.
    const answer = feed.messages.slice(0, PER_ANSWER);
    // Decoded ahead of the measured work, so that the figure covers the store alone.
    const models = answer.map((message) => MessageListModel.fromJson(message));
    // Also clears what the download figure left behind; otherwise the 500 messages would already
    // be known and the expected 100,500 rows would not come out.
    const forget = async (side: 'app' | 'baseline') => {
      if (side === 'app') await InitSyncTool.database.execute(`DELETE FROM ${messageListTableName} WHERE id > ?`, [STORED]);
      else raw.prepare(`DELETE FROM ${messageListTableName} WHERE id > ?`).run(STORED);
    };
    const rawStoreAnswer = rawStore(raw);
    const storeFigure = await compare({
      name: `message store: one answer of ${PER_ANSWER} into ${STORED / 1000}k stored (insertMessageDatas)`,
      goal: { ratio: 1.5 },
      prepare: forget,
      app: () => insertMessageDatas(models),
      baseline: () => rawStoreAnswer(answer),
      check: async () => {
        const [{ n }] = await InitSyncTool.database.query(`SELECT COUNT(*) AS n FROM ${messageListTableName}`);
        if (Number(n) !== STORED + PER_ANSWER) throw new Error(`the store kept ${String(n)} messages`);
      },
    });
    // The last measured run may have left the messages stored, so they are removed for the counted
    // run to insert them like a measured one.
    await forget('app');
    await noteStatements(storeFigure, () => insertMessageDatas(models));
    raw.close();
  } finally {
    // The `?.` covers a start-up that failed before the database was opened; the server still has
    // to be closed then.
    await InitSyncTool.database?.close();
    await server.close();
  }
}
