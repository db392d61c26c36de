/*
 * Drives checkNewMessage against a local fixture server and checks what a download leaves behind:
 * the versions it sent, the version it stored and the rows in the message table. Each answer names
 * the version that the next request carries, so the chain starts at "0" for a user without a
 * stored version and later goes on from the stored one. Answers come from the adjustable feed or
 * from a script, whose entries are used up one for each request. The tests share one server and
 * database, so the hook before each test puts both back to an empty start.
 */
import { envelope, ok, type FixtureServer } from '../fixture_server';
import { messageFeedOf, sampleMessage, type MessageFeed } from '../fixture_server/routes/message_api';
import { messageListTableName } from '../../src/tools/database_tables';
import { InitSyncTool } from '../../src/tools/init_sync_tool';
import {
  checkNewMessage,
  getMessageListBy,
  getUnreadMessageCountByGroupId,
  messageVersionKey,
} from '../../src/tools/message_database_tool';
import { useHttpPhone } from './helpers/http_phone';
import { captureConsole } from './helpers/phone';
import { signIn } from './helpers/session';

const PATH = 'message_api/Message/getMessage';

const phone = useHttpPhone();
let server: FixtureServer;
let feed: MessageFeed;
let console: ReturnType<typeof captureConsole>;

/**
 * One entry for each request in order of arrival, so comparing the whole array checks the number
 * of requests as well as their versions.
 */
const sentVersions = () => server.received(PATH).map((request) => request.query.version);
/**
 * The key is worked out at each call and belongs to the user signed in at that moment, so the same
 * helper reads another entry after signIn.
 */
const storedVersion = () => InitSyncTool.prefs.getString(messageVersionKey());
const storedCount = async () => (await InitSyncTool.database.query(`SELECT COUNT(*) AS count FROM ${messageListTableName}`))[0].count;
/**
 * Version and end mark are typed unknown because the tests send them both as numbers and as texts.
 */
const page = (list: unknown[], version: unknown, isEnd: unknown) => ok({ list, version, is_end: isEnd });

beforeAll(() => {
  console = captureConsole();
  server = phone.server;
});

afterAll(() => console.restore());

beforeEach(async () => {
  server.reset();
  feed = messageFeedOf(server);
  Object.assign(feed, { messages: [], pageSize: 20, isEndAsNumber: false, stalled: false, endless: false, delayMs: 0, emptyWhenUpToDate: false });
  await InitSyncTool.database.execute(`DELETE FROM ${messageListTableName}`);
  signIn({ id: '1' });
  // Has to follow signIn, since messageVersionKey() throws without a signed-in user.
  await InitSyncTool.prefs.remove(messageVersionKey());
});

describe('checkNewMessage', () => {
  it('follows the versions page by page until "is_end" is "1"', async () => {
    feed.add(...Array.from({ length: 25 }, (_, index) => sampleMessage(index + 1)));
    feed.pageSize = 10;

    expect(await checkNewMessage()).toBe(true);
    // 25 messages at ten a page end at versions 10, 20 and 25. Each request carries the version of
    // the page before it, so 25 is stored but not sent until the next call.
    expect(sentVersions()).toEqual(['0', '10', '20']);
    expect(server.received(PATH)[0].queryKeys).toEqual(['token', 'project_id', 'version']);
    expect(storedVersion()).toBe('25');
    expect(await storedCount()).toBe(25);
    expect((await getMessageListBy('1', 0))[0].toJson()).toEqual({ ...sampleMessage(25), is_read: 0 });

    // Nothing new: one request with the stored version, and the empty page still counts as data.
    expect(await checkNewMessage()).toBe(true);
    expect(sentVersions()).toEqual(['0', '10', '20', '25']);
  });

  it('stores the version of an empty page, and keeps it when the data is empty or the answer fails', async () => {
    server.script(PATH, page([], '12', '1'));
    expect(await checkNewMessage()).toBe(true);
    expect(storedVersion()).toBe('12');

    // Four answers without usable data: an object with no list, null, a bare list, and a failed
    // envelope. The last one holds a complete page with version 13, yet neither its message nor
    // its version may be stored.
    server.script(PATH, ok({}), ok(null), ok([sampleMessage(1)]), { body: envelope({ list: [sampleMessage(1)], version: '13', is_end: '1' }, 1, '失败') });
    for (let call = 0; call < 4; call += 1) expect(await checkNewMessage()).toBe(false);
    expect(sentVersions()).toEqual(['0', '12', '12', '12', '12']);
    expect(storedVersion()).toBe('12');
    expect(await storedCount()).toBe(0);
  });

  it('ends on "is_end" given as the number 1, and goes on while it is the number 0', async () => {
    feed.add(...Array.from({ length: 3 }, (_, index) => sampleMessage(index + 1)));
    feed.pageSize = 2;
    feed.isEndAsNumber = true;
    expect(await checkNewMessage()).toBe(true);
    // Three messages at two a page: the first answer ends at version 2 with the mark 0, the second
    // at version 3 with the mark 1.
    expect(sentVersions()).toEqual(['0', '2']);
    expect(storedVersion()).toBe('3');
  });

  it('stops when the version does not advance', async () => {
    feed.add(sampleMessage(1), sampleMessage(2));
    feed.stalled = true;
    expect(await checkNewMessage()).toBe(true);
    expect(sentVersions()).toEqual(['0']);

    server.reset();
    // The number 7 and the text "7" count as the same version, so the second page ends the run
    // although its end mark is still 0. Its message is stored all the same.
    server.script(PATH, page([sampleMessage(3)], 7, 0), page([sampleMessage(4)], '7', 0));
    expect(await checkNewMessage()).toBe(true);
    // Starting at "0" again shows that the stalled answer left no later version behind. The four
    // rows counted below are messages 1 and 2 from that answer plus 3 and 4 from this run.
    expect(sentVersions()).toEqual(['0', '7']);
    expect(storedVersion()).toBe('7');
    expect(await storedCount()).toBe(4);
  });

  it('stops when a version of this run comes again, with a console line', async () => {
    // "0" brings a, a brings b, and b brings a again, which ends the run after three of the five
    // answers. Comparing a version with the one just before it would not notice this circle of
    // two.
    server.script(PATH, ...['a', 'b', 'a', 'b', 'a'].map((version, index) => page([sampleMessage(index + 1)], version, '0')));
    console.lines.length = 0;
    expect(await checkNewMessage()).toBe(true);
    expect(sentVersions()).toEqual(['0', 'a', 'b']);
    expect(storedVersion()).toBe('a');
    expect(await storedCount()).toBe(3);
    expect(console.lines).toContain('getMessage: version a came again, the download stops');
  });

  it('asks for at most 1,000 pages in one download of a server that never ends', async () => {
    feed.endless = true;
    console.lines.length = 0;
    expect(await checkNewMessage()).toBe(true);
    // Reaching the limit is no failure: the call gives true, and the version of the last page is
    // stored, so the next download can go on from 1000.
    expect(server.received(PATH)).toHaveLength(1000);
    expect(storedVersion()).toBe('1000');
    expect(console.lines).toContain('getMessage: 1000 pages in one download, the rest waits for the next');
  }, 60_000);

  it('stores a page that is answered twice once', async () => {
    // Message 2 repeats within the first page, and both messages come again in the second, so five
    // entries must end as two rows.
    const messages = [sampleMessage(1), sampleMessage(2), sampleMessage(2)];
    server.script(PATH, page(messages, '2', '0'), page(messages.slice(0, 2), '3', '1'));
    expect(await checkNewMessage()).toBe(true);
    expect(sentVersions()).toEqual(['0', '2']);
    expect(await storedCount()).toBe(2);
    expect(await getUnreadMessageCountByGroupId('1')).toBe(2);
  });

  it('stores "is_read" 1, as a number or a text, as read', async () => {
    // The third message comes without a read mark and is the one unread message counted below.
    server.script(PATH, page([sampleMessage(1, '1', { is_read: 1 }), sampleMessage(2, '1', { is_read: '1' }), sampleMessage(3, '1', { is_read: undefined })], '3', '1'));
    await checkNewMessage();
    expect(await getUnreadMessageCountByGroupId('1')).toBe(1);
  });

  it('runs one download at a time: a call meanwhile gets the running one\'s result', async () => {
    feed.add(...Array.from({ length: 4 }, (_, index) => sampleMessage(index + 1)));
    feed.pageSize = 2;
    feed.delayMs = 50;
    const [first, second] = await Promise.all([checkNewMessage(), checkNewMessage()]);
    expect([first, second]).toEqual([true, true]);
    // A second download of its own would have sent another "0" here.
    expect(sentVersions()).toEqual(['0', '2']);
    expect(await storedCount()).toBe(4);

    // Once it has ended, the next call downloads again.
    feed.delayMs = 0;
    expect(await checkNewMessage()).toBe(true);
    expect(sentVersions()).toEqual(['0', '2', '4']);
  });

  it('keeps the pages stored before a failed request, and asks for the next one again', async () => {
    server.script(PATH, page([sampleMessage(1)], '1', '0'), { drop: true });
    // A lost connection rejects the call, while an answer without usable data makes it resolve to
    // false.
    await expect(checkNewMessage()).rejects.toThrow();
    expect(storedVersion()).toBe('1');
    expect(await storedCount()).toBe(1);

    expect(await checkNewMessage()).toBe(true);
    // The second "1" is the repeated request. It also shows that a failed download no longer
    // counts as the running one, or the new call would have received the old rejection.
    expect(sentVersions()).toEqual(['0', '1', '1']);
  });

  it('fails on a message it cannot read and keeps the version, storing nothing of the page', async () => {
    // Message 1 is readable but must not be stored either: a page is written as a whole or not at
    // all, and its version stays unstored so that the page is asked for again.
    server.script(PATH, page([sampleMessage(1), sampleMessage(2, '1', { title: 7 })], '2', '1'));
    await expect(checkNewMessage()).rejects.toThrow('"title"');
    expect(storedVersion()).toBeNull();
    expect(await storedCount()).toBe(0);
  });

  it('drops an answer that arrives after another user signed in', async () => {
    server.script(PATH, { ...page([sampleMessage(1)], '1', '1'), delayMs: 50 });
    const download = checkNewMessage();
    // After 10 ms the request is under way for user 1, and the answer, held for 50 ms, arrives
    // when user 2 is signed in. The count below covers the rows of both users.
    await new Promise((resolve) => setTimeout(resolve, 10));
    signIn({ id: '2' });
    expect(await download).toBe(false);
    expect(await storedCount()).toBe(0);
    // Back to user 1, because the version key follows the signed-in user.
    signIn({ id: '1' });
    expect(storedVersion()).toBeNull();
  });
});
