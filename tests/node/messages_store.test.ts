/*
 * Checks how message and group records are read from server JSON and how they are kept in the
 * local database. Records go in through the insert functions and come back through paging, search,
 * counting and the group cache, each limited to the user signed in at that moment. That user is
 * shared state: changing it with signIn changes which rows all later calls see. Both tables are
 * emptied and user 1 is signed in again before each test, so row numbers and counts start afresh.
 */
import { MessageGroupModel, MessageListModel } from '../../src/http_tool/models/message_models';
import { messageGroupTableName, messageListTableName } from '../../src/tools/database_tables';
import { InitSyncTool } from '../../src/tools/init_sync_tool';
import {
  cleanMessageGroupTable,
  getCachedMessageGroupData,
  getLastMessageByGroupId,
  getMessageListBy,
  getUnreadMessageCountByGroupId,
  insertMessageDatas,
  insertMessageGroupData,
  messageVersionKey,
  replaceMessageGroups,
  searchMessageWithKeywords,
  updateMessageReadStatusByGroupId,
} from '../../src/tools/message_database_tool';
import { captureConsole, startPhone } from './helpers/phone';
import { signIn } from './helpers/session';

const LINES = [
  { data: '3号楼', color: '#1a2b3c', label: '区域' },
  { data: '已超时', color: '', label: '状态' },
];

/**
 * The number sets title, message number and minute together, so a higher number is also a later
 * message: 7 gives "m7" sent at 08:07:00. It has to stay below 60 to remain a valid minute. Values
 * in fields replace the defaults, and undefined removes one.
 */
function message(number: number, fields: Record<string, unknown> = {}): MessageListModel {
  return MessageListModel.fromJson({
    group_id: '1',
    title: `消息 ${number}`,
    remark: '',
    url: '',
    content: LINES,
    send_time: `2024-05-01 08:${String(number).padStart(2, '0')}:00`,
    msg_number: `m${number}`,
    is_read: '0',
    ...fields,
  });
}

const numbersOf = (list: MessageListModel[]) => list.map((item) => item.msgNumber);

beforeAll(async () => {
  // Captured only while the phone starts, which keeps its start-up lines out of the test output.
  const console = captureConsole();
  await startPhone(InitSyncTool);
  console.restore();
});

beforeEach(async () => {
  await InitSyncTool.database.execute(`DELETE FROM ${messageListTableName}`);
  await InitSyncTool.database.execute(`DELETE FROM ${messageGroupTableName}`);
  signIn({ id: '1' });
});

describe('message records', () => {
  it('reads content as a list or as the JSON text of one, and writes the keys in order', () => {
    const fromList = message(1);
    const fromText = message(1, { content: JSON.stringify(LINES) });
    expect(fromText.content?.map((line) => line.toJson())).toEqual(LINES);
    expect(fromText.toJson()).toEqual(fromList.toJson());
    expect(Object.keys(fromList.toJson())).toEqual(['group_id', 'title', 'remark', 'url', 'content', 'send_time', 'msg_number', 'is_read']);
    expect(Object.keys(fromList.content![0].toJson())).toEqual(['data', 'color', 'label']);
    // The text "null" counts as no content, just like null and a missing value, and the key is
    // then left out when writing.
    for (const absent of [undefined, null, 'null']) expect(message(1, { content: absent }).toJson()).not.toHaveProperty('content');
    expect(() => message(1, { content: 'not json' })).toThrow('"content"');
    // Valid JSON is not enough; the text has to hold a list, and the error names the field.
    expect(() => message(1, { content: '{"data": "x"}' })).toThrow('"content"');
  });

  it('turns numbers into text where the server sends either, and reads the read mark', () => {
    expect(message(1, { group_id: 12 }).groupId).toBe('12');
    const group = MessageGroupModel.fromJson({ id: 3, name: '工单', icon: 'i.png', status: 1, create_time: '2024-01-01', template_count: 4 });
    expect(group.toJson()).toEqual({ id: '3', name: '工单', icon: 'i.png', status: '1', create_time: '2024-01-01', template_count: '4' });
    // Only 1 and "1" mean read. Anything else, even 1.5 or a word, counts as unread instead of
    // failing.
    const marks: [unknown, number][] = [['1', 1], [1, 1], ['0', 0], [0, 0], [undefined, 0], ['yes', 0], [1.5, 0]];
    for (const [sent, mark] of marks) expect([sent, message(1, { is_read: sent }).isRead]).toEqual([sent, mark]);
  });
});

describe('message store', () => {
  it('keeps the version under a key of the current user', () => {
    signIn({ id: '25' });
    expect(messageVersionKey()).toBe('messageVersionKey25');
  });

  it('pages a group of 25 newest first, ten a page', async () => {
    await insertMessageDatas(Array.from({ length: 25 }, (_, index) => message(index + 1)));
    expect(numbersOf(await getMessageListBy('1', 0))).toEqual(['m25', 'm24', 'm23', 'm22', 'm21', 'm20', 'm19', 'm18', 'm17', 'm16']);
    // Pages count from 0, so page 2 skips 20 of the 25 messages and holds the remaining five, and
    // page 3 is empty rather than an error.
    expect(numbersOf(await getMessageListBy('1', 2))).toEqual(['m5', 'm4', 'm3', 'm2', 'm1']);
    expect(await getMessageListBy('1', 3)).toEqual([]);
    expect((await getLastMessageByGroupId('1'))?.msgNumber).toBe('m25');
    expect(await getLastMessageByGroupId('2')).toBeNull();
  });

  it('orders by the time the send time names, not by its text', async () => {
    // Three spellings of a time in one list: with a space, with a "T", and without seconds, where
    // 09:30 falls between 09:00:00 and 10:00:00.
    await insertMessageDatas([
      message(1, { send_time: '2024-05-01 09:00:00' }),
      message(2, { send_time: '2024-05-01T10:00:00' }),
      message(3, { send_time: '2024-05-01 09:30' }),
    ]);
    expect(numbersOf(await getMessageListBy('1', 0))).toEqual(['m2', 'm3', 'm1']);
  });

  it('reads back what it stored, content and read mark included', async () => {
    await insertMessageDatas([message(1, { content: undefined, url: 'http://x/1', is_read: '1' }), message(2)]);
    // Newest first, so message 2 comes out before message 1.
    const [second, first] = await getMessageListBy('1', 0);
    expect(second.toJson()).toEqual(message(2).toJson());
    expect(first.content).toBeUndefined();
    expect(first.url).toBe('http://x/1');
    expect(first.isRead).toBe(1);
  });

  it('stores a message whose number it holds, or that repeats in one list, once', async () => {
    await insertMessageDatas([message(1), message(2)]);
    // Messages 2 and 1 are already held, and the second 3 repeats a number from the same list.
    // Only the first 3 is added, which is why its title below is the original one.
    await insertMessageDatas([message(2), message(3), message(3, { title: '重复' }), message(1)]);
    expect(numbersOf(await getMessageListBy('1', 0))).toEqual(['m3', 'm2', 'm1']);
    expect((await getLastMessageByGroupId('1'))?.title).toBe('消息 3');
    expect(await getUnreadMessageCountByGroupId('1')).toBe(3);
    // The same number of another user is that user's own message.
    signIn({ id: '2' });
    // The number is unique for each user, not for the whole table, so this is stored although user
    // 1 already has an "m1".
    await insertMessageDatas([message(1)]);
    expect(numbersOf(await getMessageListBy('1', 0))).toEqual(['m1']);
  });

  it('stores a message that lacks values, with empty texts in their place', async () => {
    await insertMessageDatas([MessageListModel.fromJson({ group_id: '1', send_time: '2024-05-01 08:00:00' })]);
    const [stored] = await getMessageListBy('1', 0);
    // Missing texts come back as "" and the read mark as 0, but missing content stays absent.
    expect(stored.toJson()).toEqual({ group_id: '1', title: '', remark: '', url: '', send_time: '2024-05-01 08:00:00', msg_number: '', is_read: 0 });
  });

  it('counts unread messages and marks a group read once', async () => {
    // In group 1 only message 1 is unread; message 4 is unread too but belongs to group 2, which
    // must stay untouched.
    await insertMessageDatas([message(1), message(2, { is_read: 1 }), message(3, { is_read: '1' }), message(4, { group_id: '2' })]);
    expect(await getUnreadMessageCountByGroupId('1')).toBe(1);
    expect(await updateMessageReadStatusByGroupId('1')).toBe(1);
    // The result is the number of rows changed, and rows already read are not counted again.
    expect(await updateMessageReadStatusByGroupId('1')).toBe(0);
    expect(await getUnreadMessageCountByGroupId('1')).toBe(0);
    expect(await getUnreadMessageCountByGroupId('2')).toBe(1);
  });

  it('works on the current user only', async () => {
    await insertMessageDatas([message(1), message(2)]);
    signIn({ id: '2' });
    expect(await getMessageListBy('1', 0)).toEqual([]);
    expect(await getUnreadMessageCountByGroupId('1')).toBe(0);
    // User 2 changes no row here, and the count of 2 after signing back in confirms that user 1's
    // messages are still unread.
    expect(await updateMessageReadStatusByGroupId('1')).toBe(0);
    expect(await searchMessageWithKeywords('消息')).toEqual([]);
    signIn({ id: '1' });
    expect(await getUnreadMessageCountByGroupId('1')).toBe(2);
  });

  it('needs a signed-in user', async () => {
    InitSyncTool.userModel = null;
    expect(() => messageVersionKey()).toThrow('signed-in user');
    // The key function throws directly, whereas the query reports the same missing user as a
    // rejection, so callers have to handle it on the promise.
    await expect(getMessageListBy('1', 0)).rejects.toThrow('signed-in user');
  });

  it('searches titles in every group, oldest first, with "%" and "_" matching themselves', async () => {
    await insertMessageDatas([
      message(1, { title: '完成率 100%' }),
      message(2, { title: '完成率 1000', group_id: '2' }),
      message(3, { title: 'Task_A 已完成' }),
      message(4, { title: 'TaskBA 已完成', group_id: '3' }),
      message(5, { title: "O'Brien\\%" }),
      message(6, { title: 'task_b 待处理' }),
    ]);
    // As a wildcard "%" would match all six titles; taken as itself it matches the two that
    // contain it.
    expect(numbersOf(await searchMessageWithKeywords('%'))).toEqual(['m1', 'm5']);
    expect(numbersOf(await searchMessageWithKeywords('完成率'))).toEqual(['m1', 'm2']);
    // Letter case does not matter, so "Task_A" and "task_b" both match. "TaskBA" would match only
    // if "_" stood for any character.
    expect(numbersOf(await searchMessageWithKeywords('task_'))).toEqual(['m3', 'm6']);
    // The searched text is 'Brien\% with one backslash; quote, backslash and percent sign all have
    // to reach the query as plain characters.
    expect(numbersOf(await searchMessageWithKeywords("'Brien\\%"))).toEqual(['m5']);
    expect(await searchMessageWithKeywords('没有')).toEqual([]);
  });
});

describe('group cache', () => {
  const group = (id: string, name: string) =>
    MessageGroupModel.fromJson({ id, name, icon: `http://x/${id}.png`, status: 1, create_time: '2024-01-01 00:00:00', template_count: '2' });

  it('replaces the current user\'s groups and leaves other users\' alone', async () => {
    const console = captureConsole();
    signIn({ id: '2' });
    await insertMessageGroupData(group('9', '别人的'));
    signIn({ id: '1' });
    await insertMessageGroupData(group('1', '工单消息'));
    await insertMessageGroupData(group('2', '系统消息'));
    await cleanMessageGroupTable();
    // The second call finds nothing to delete and logs nothing, so the expected lines below hold a
    // single deletion.
    await cleanMessageGroupTable();
    await insertMessageGroupData(group('3', '新消息'));
    console.restore();

    expect((await getCachedMessageGroupData()).map((cached) => cached.toJson())).toEqual([group('3', '新消息').toJson()]);
    signIn({ id: '2' });
    expect((await getCachedMessageGroupData()).map((cached) => cached.name)).toEqual(['别人的']);
    // User 2's group takes row 1 and user 1's groups rows 2 and 3. Deleting those two leaves 1 as
    // the highest, so the new group gets row 2 again.
    expect(console.lines).toEqual([
      '新增 messageGroupListTableName 别人的 row = 1',
      '新增 messageGroupListTableName 工单消息 row = 2',
      '新增 messageGroupListTableName 系统消息 row = 3',
      '删除 messageGroupListTableName 2条数据',
      // without a key column the row ids count on from the highest one left
      '新增 messageGroupListTableName 新消息 row = 2',
    ]);
  });

  it('replaces the groups in one go: overlapping calls leave exactly one list, and a failed insert keeps the old one', async () => {
    signIn({ id: '2' });
    await replaceMessageGroups([group('9', '别人的')]);
    signIn({ id: '1' });
    await replaceMessageGroups([group('1', '工单消息'), group('2', '系统消息')]);
    const names = async () => (await getCachedMessageGroupData()).map((cached) => cached.name);

    // Both calls start before either has finished. If their deletes and inserts mixed, names from
    // both lists could remain; instead the later call's list stands alone.
    await Promise.all([replaceMessageGroups([group('1', '工单消息'), group('2', '系统消息')]), replaceMessageGroups([group('2', '系统消息'), group('3', '新消息')])]);
    expect(await names()).toEqual(['系统消息', '新消息']);

    // A value the database refuses rolls the whole replacement back, the delete with it.
    const broken = Object.assign(group('4', '坏的'), { name: { not: 'text' } as unknown as string });
    // The valid group 5 comes first in the list and must vanish with the broken one, so the old
    // two names are still there afterwards.
    await expect(replaceMessageGroups([group('5', '好的'), broken])).rejects.toThrow();
    expect(await names()).toEqual(['系统消息', '新消息']);

    // An empty list is a real replacement: it clears the current user's groups, while those of
    // user 2 remain.
    await replaceMessageGroups([]);
    expect(await names()).toEqual([]);
    signIn({ id: '2' });
    expect(await names()).toEqual(['别人的']);
  });
});
