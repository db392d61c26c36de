import { isJsonMap, readLooseText, readOptionalList, textOf } from '../http_tool/models/json_reader';
import { MessageGroupModel, MessageListModel } from '../http_tool/models/message_models';
import { RequestURL } from '../http_tool/RequestURL';
import type { SqlValue } from '../platform/database';
import { messageGroupTableName, messageListTableName } from './database_tables';
import { InitSyncTool } from './init_sync_tool';
import { insertRows, jsonRows, jsonRowValues } from './sql_batches';

// The local message store of the signed-in user: groups cached from the server, messages downloaded by
// version, and the read marks, which live only on the device.

const PAGE_SIZE = 10;
const BY_SEND_TIME_NEWEST = 'ORDER BY datetime(send_time) DESC, id DESC';
const BY_SEND_TIME_OLDEST = 'ORDER BY datetime(send_time) ASC, id ASC';
const MESSAGE_COLUMNS = ['msg_number', 'userId', 'group_id', 'title', 'remark', 'url', 'send_time', 'content', 'is_read'];

function currentUserId(): string {
  const user = InitSyncTool.userModel;
  if (user === null) throw new Error('the message store needs a signed-in user');
  return user.id;
}

// Every column is NOT NULL: a value the server left out is stored as an empty text.
const stored = (value: string | null): string => value ?? '';

/** The preference key of the current user's message version. */
export function messageVersionKey(): string {
  return versionKeyOf(currentUserId());
}

function versionKeyOf(userId: string): string {
  return 'messageVersionKey' + userId;
}

// One download at a time per user: the timer, a return to the foreground and the list's pull gestures
// each ask, and they all get the result of the download that is running.
const runningDownloads = new Map<string, Promise<boolean>>();

/**
 * Downloads the messages that are new since the stored version, page after page, until the server says
 * it is done. True when the first answer brought data (also an empty list), false when it brought none.
 */
export async function checkNewMessage(): Promise<boolean> {
  const userId = currentUserId();
  let download = runningDownloads.get(userId);
  if (download === undefined) {
    download = downloadNewMessages(userId).finally(() => runningDownloads.delete(userId));
    runningDownloads.set(userId, download);
  }
  return download;
}

/** A download asks for at most this many pages, whatever the server says of its end. */
const MAX_PAGES_PER_DOWNLOAD = 1000;

async function downloadNewMessages(userId: string): Promise<boolean> {
  const seenVersions = new Set<string>();
  let pages = 0;
  for (;;) {
    const sentVersion = InitSyncTool.prefs.getString(versionKeyOf(userId)) ?? '0';
    seenVersions.add(sentVersion);
    const answer = await RequestURL.messageApiMessageGetMessage(sentVersion);
    pages += 1;
    // Messages of whoever signed in meanwhile must not land under this user.
    if (InitSyncTool.userModel?.id !== userId) return false;
    const data = answer.data;
    // No data: false when it is the first answer, else the pages before it already made this a success.
    if (answer.errcode !== 0 || !isJsonMap(data) || Object.keys(data).length === 0) return pages > 1;

    await insertMessagesOf(userId, readOptionalList(data, 'list', MessageListModel.fromJson) ?? []);

    const version = readLooseText(data, 'version');
    if (version !== null) await InitSyncTool.prefs.setString(versionKeyOf(userId), version);
    if (textOf(data.is_end) === '1' || version === null) return true;
    // A version seen before in this run would ask for pages already stored, round and round.
    if (seenVersions.has(version)) {
      console.log(`getMessage: version ${version} came again, the download stops`);
      return true;
    }
    if (pages >= MAX_PAGES_PER_DOWNLOAD) {
      console.log(`getMessage: ${MAX_PAGES_PER_DOWNLOAD} pages in one download, the rest waits for the next`);
      return true;
    }
  }
}

/** Stores the messages; a message whose number is already stored is left out. */
export async function insertMessageDatas(list: readonly MessageListModel[]): Promise<void> {
  return insertMessagesOf(currentUserId(), list);
}

// A stored message's values but the user's, in the order of a row of `newMessageRows`.
const ROW_COLUMNS = MESSAGE_COLUMNS.filter((column) => column !== 'userId');
const SENT_VALUES = jsonRowValues('sent', ROW_COLUMNS.length);
/** Where the insert takes a column's value from: the user is a parameter, the rest come from the row. */
const sentValue = (column: string) => (column === 'userId' ? '?' : SENT_VALUES[ROW_COLUMNS.indexOf(column)]);
const SENT_NUMBER = sentValue('msg_number');

/**
 * An answer's messages in one statement, stored whole or not at all: the rows go to the database as one JSON
 * text (one value to hand over instead of nine a message), and the statement leaves out every number the
 * user holds already. Parameters: the user, the rows, the user.
 */
const INSERT_NEW_MESSAGES = `INSERT INTO ${messageListTableName} (${MESSAGE_COLUMNS.join(', ')})
  SELECT ${MESSAGE_COLUMNS.map(sentValue).join(', ')} FROM json_each(?) AS sent
  WHERE ${SENT_NUMBER} = '' OR NOT EXISTS (SELECT 1 FROM ${messageListTableName} WHERE userId = ? AND msg_number = ${SENT_NUMBER})
  ORDER BY sent.key`;

/** The messages' rows in the order of `ROW_COLUMNS`, each number once, as it first comes; one without a number is always new. */
function newMessageRows(list: readonly MessageListModel[]): SqlValue[][] {
  const numbers = new Set<string>();
  const rows: SqlValue[][] = [];
  for (const message of list) {
    const number = message.msgNumber;
    if (number) {
      if (numbers.has(number)) continue;
      numbers.add(number);
    }
    rows.push([
      stored(number),
      stored(message.groupId),
      stored(message.title),
      stored(message.remark),
      stored(message.url),
      stored(message.sendTime),
      JSON.stringify(message.content?.map((line) => line.toJson()) ?? null),
      message.isRead,
    ]);
  }
  return rows;
}

async function insertMessagesOf(userId: string, list: readonly MessageListModel[]): Promise<void> {
  if (list.length === 0) return;
  // There is no unique key: a page answered twice, or a number repeated in one answer, would double
  // messages and unread counts.
  await InitSyncTool.database.execute(INSERT_NEW_MESSAGES, [userId, jsonRows(newMessageRows(list)), userId]);
}

/** The current user's cached groups, without last message and unread count. */
export async function getCachedMessageGroupData(): Promise<MessageGroupModel[]> {
  const rows = await InitSyncTool.database.query(`SELECT * FROM ${messageGroupTableName} WHERE userId = ?`, [currentUserId()]);
  return rows.map((row) => MessageGroupModel.fromJson(row));
}

const GROUP_COLUMNS = ['id', 'userId', 'name', 'icon', 'status', 'create_time', 'template_count'];
const INSERT_GROUP = `INSERT INTO ${messageGroupTableName} (${GROUP_COLUMNS.join(', ')}) VALUES (${GROUP_COLUMNS.map(() => '?').join(', ')})`;

function groupRow(group: MessageGroupModel, userId: string): SqlValue[] {
  return [stored(group.id), userId, stored(group.name), stored(group.icon), stored(group.status), stored(group.createTime), stored(group.templateCount)];
}

export async function insertMessageGroupData(group: MessageGroupModel): Promise<void> {
  const rowId = await InitSyncTool.database.insert(INSERT_GROUP, groupRow(group, currentUserId()));
  if (rowId > 0) console.log('新增 messageGroupListTableName ' + group.name + ' row = ' + rowId);
}

/** Deletes the current user's cached groups; other users' stay. */
export async function cleanMessageGroupTable(): Promise<void> {
  const count = await InitSyncTool.database.delete(`DELETE FROM ${messageGroupTableName} WHERE userId = ?`, [currentUserId()]);
  if (count > 0) console.log('删除 messageGroupListTableName ' + count + '条数据');
}

/**
 * Makes these the current user's cached groups, in one transaction. A call made while another runs waits
 * for it (the database runs one transaction at a time), so the rows are always exactly one call's groups,
 * never two lists mixed or doubled.
 */
export async function replaceMessageGroups(groups: readonly MessageGroupModel[]): Promise<void> {
  const userId = currentUserId();
  await InitSyncTool.database.transaction(async (tx) => {
    await tx.delete(`DELETE FROM ${messageGroupTableName} WHERE userId = ?`, [userId]);
    await insertRows(tx, messageGroupTableName, GROUP_COLUMNS, groups.map((group) => groupRow(group, userId)));
  });
}

async function queryMessages(condition: string, params: SqlValue[], tail: string): Promise<MessageListModel[]> {
  const rows = await InitSyncTool.database.query(`SELECT * FROM ${messageListTableName} WHERE userId = ? AND ${condition} ${tail}`, [
    currentUserId(),
    ...params,
  ]);
  return rows.map((row) => MessageListModel.fromJson(row));
}

/** The group's newest stored message, or null when it has none. */
export async function getLastMessageByGroupId(groupId: string): Promise<MessageListModel | null> {
  const [last] = await queryMessages('group_id = ?', [groupId], `${BY_SEND_TIME_NEWEST} LIMIT 1`);
  return last ?? null;
}

export async function getUnreadMessageCountByGroupId(groupId: string): Promise<number> {
  const [row] = await InitSyncTool.database.query(
    `SELECT COUNT(*) AS count FROM ${messageListTableName} WHERE userId = ? AND group_id = ? AND is_read = 0`,
    [currentUserId(), groupId],
  );
  return Number(row.count);
}

/** One page (from 0) of the group's stored messages, ten a page, newest first. */
export async function getMessageListBy(groupId: string, page: number): Promise<MessageListModel[]> {
  return queryMessages('group_id = ?', [groupId, PAGE_SIZE, page * PAGE_SIZE], `${BY_SEND_TIME_NEWEST} LIMIT ? OFFSET ?`);
}

/** Marks all of the group's messages read; gives how many were unread. */
export async function updateMessageReadStatusByGroupId(groupId: string): Promise<number> {
  return InitSyncTool.database.update(`UPDATE ${messageListTableName} SET is_read = 1 WHERE userId = ? AND group_id = ? AND is_read != 1`, [
    currentUserId(),
    groupId,
  ]);
}

// "%" and "_" in the keyword stand for themselves.
function likePattern(keyword: string): string {
  return '%' + keyword.replace(/[\\%_]/g, (character) => '\\' + character) + '%';
}

/** The user's stored messages whose title contains the keyword (ASCII case ignored), oldest first. */
export async function searchMessageWithKeywords(keyword: string): Promise<MessageListModel[]> {
  return queryMessages(`title LIKE ? ESCAPE '\\'`, [likePattern(keyword)], BY_SEND_TIME_OLDEST);
}
