/**
 * The web build in Chromium at phone size, each figure beside the same work through the Node driver in the
 * same run where there is one: the size of the JavaScript the page loads first, the cold start to the login
 * page (plain and at 4x CPU throttling), the first open of pages from the later bundle, the message download
 * after sign-in, and the first open of the uncompleted list over the 10k-task package.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { freeFixturePort } from '../../tests/e2e/global_setup';
import { startFixtureServer, type FixtureServer } from '../../tests/fixture_server';
import { messageFeedOf, sampleMessage } from '../../tests/fixture_server/routes/message_api';
import { newPhoneRoot, startPhone } from '../../tests/node/helpers/phone';
import { RecordingNavigator } from '../../tests/node/helpers/recording_navigator';
import { signIn } from '../../tests/node/helpers/session';
import { HttpManager } from '../../src/http_tool/HttpManager';
import { RequestURL } from '../../src/http_tool/RequestURL';
import { _MessageCenterPageState } from '../../src/pages/messages/message_center_state';
import { _UncompletedTasksPageState } from '../../src/pages/tasks/uncompleted_tasks_state';
import { InitSyncTool } from '../../src/tools/init_sync_tool';
import { loginIn } from '../../src/tools/login_hand_over';
import { buildWeb } from '../build_web';
import { startStaticServer } from '../static_server';
import { inFreshProfile, type MeasuredPage } from './browser_page';
import { median, print, record, ROUNDS } from './harness';
import { packageText, servePackage, TASKS_PER_KIND } from './offline_tasks';

const ANSWERS = 20;
const PER_ANSWER = 500;
const MESSAGE_PATH = 'message_api/Message/getMessage';
const COLD_STARTS = 7;
const THROTTLED_STARTS = 5;
const CPU_SLOWDOWN = 4;
/** The first JavaScript of the web build, gzip-compressed, in bytes. */
const MAIN_JS_GOAL_BYTES = 400_000;
const THROTTLED_START_GOAL_MS = 1000;
/** What the fixture's manager signs in with, as its login page hands it over. */
const MANAGER_HAND_OVER = { code: 'code-manager', corp_id: 1, auto_login: '1' };
const MANAGER = { id: '25', projectId: '7', roleStatus: '1' };
/** The message centre shows a group once it has stored a message of it. */
const GROUP_SHOWN = '^工单提醒$';
/** A row of the uncompleted list: a task's name. */
const TASK_ROW = '^(清洁任务|日常任务|临时任务|清洁任务反馈) [cdtb]\\d+$';

/** A fresh phone (new files, as a new browser profile) on the fixture as its server root; the last one closes first. */
async function freshPhone(server: FixtureServer): Promise<void> {
  await InitSyncTool.database?.close();
  await startPhone(InitSyncTool, newPhoneRoot());
  RequestURL.BASE_URL = server.url;
  HttpManager.shared.reCreateDio();
}

/** The JavaScript files index.html loads, with their size and their gzip size. */
function mainJs(buildDir: string): { files: string[]; bytes: number; gzipBytes: number } {
  const html = readFileSync(path.join(buildDir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/<script[^>]*\ssrc="\/?([^"]+)"/g)].map((match) => match[1]);
  const contents = files.map((file) => readFileSync(path.join(buildDir, file)));
  return {
    files,
    bytes: contents.reduce((sum, content) => sum + content.length, 0),
    gzipBytes: contents.reduce((sum, content) => sum + gzipSync(content, { level: 9 }).length, 0),
  };
}

/** Browser figures have no heap of a Node process to report. */
const NO_PEAKS = { appPeakMiB: null, baselinePeakMiB: null };

function measureMainJs(buildDir: string): void {
  const js = mainJs(buildDir);
  record({
    name: `main JS of the web build: ${js.bytes} bytes in the ${js.files.length} script(s) index.html loads, gzip`,
    appMs: null,
    baselineMs: null,
    ratio: js.gzipBytes / MAIN_JS_GOAL_BYTES,
    goal: `≤ ${MAIN_JS_GOAL_BYTES} bytes gzip (the ratio is to the goal)`,
    met: js.gzipBytes <= MAIN_JS_GOAL_BYTES,
    ...NO_PEAKS,
    unit: 'bytes',
    bytes: js.bytes,
    gzipBytes: js.gzipBytes,
  });
}

/**
 * The start-up sequence through the Node driver on fresh files: what the browser does before its first
 * screen, without the bundle and the drawing.
 */
async function nodeStartUpMs(): Promise<number> {
  await InitSyncTool.database?.close();
  const started = performance.now();
  await startPhone(InitSyncTool, newPhoneRoot());
  return performance.now() - started;
}

async function measureColdStarts(appUrl: string): Promise<void> {
  const nodeTimes: number[] = [];
  for (let run = 0; run < COLD_STARTS; run++) nodeTimes.push(await nodeStartUpMs());
  const nodeMs = median(nodeTimes);
  for (const [runs, slowdown] of [
    [COLD_STARTS, 1],
    [THROTTLED_STARTS, CPU_SLOWDOWN],
  ] as const) {
    const times: number[] = [];
    for (let run = 0; run < runs; run++) times.push(await inFreshProfile(appUrl, slowdown, async (page) => page.loginShownMs));
    const appMs = median(times);
    const throttled = slowdown > 1;
    record({
      name: `navigation to the login page shown, fresh profile${throttled ? `, ${slowdown}x CPU throttling` : ''} (median of ${runs}; the Node start-up sequence beside it)`,
      appMs,
      baselineMs: nodeMs,
      ratio: appMs / nodeMs,
      goal: throttled ? `< ${THROTTLED_START_GOAL_MS} ms (the browser's time; the ratio is to the Node start-up)` : '—',
      met: throttled ? appMs < THROTTLED_START_GOAL_MS : null,
      ...NO_PEAKS,
      unit: 'per run',
      runsMs: times,
    });
  }
}

/**
 * Alternates the browser and the Node path for the rounds, each on fresh files, and records the medians and
 * the median of the rounds' ratios against the goal.
 */
async function compareWithNode(figure: {
  name: string;
  goalRatio: number;
  browser: () => Promise<number>;
  node: () => Promise<number>;
}): Promise<void> {
  const times = { browser: [] as number[], node: [] as number[] };
  const ratios: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const order = round % 2 === 0 ? (['browser', 'node'] as const) : (['node', 'browser'] as const);
    for (const side of order) times[side].push(await figure[side]());
    ratios.push(times.browser[round] / times.node[round]);
  }
  const ratio = median(ratios);
  record({
    name: figure.name,
    appMs: median(times.browser),
    baselineMs: median(times.node),
    ratio,
    goal: `ratio ≤ ${figure.goalRatio} (Chromium to the Node driver)`,
    met: ratio <= figure.goalRatio,
    ...NO_PEAKS,
    unit: 'per run',
    browserRunsMs: times.browser,
    nodeRunsMs: times.node,
  });
}

async function measureMessageDownload(appUrl: string, server: FixtureServer): Promise<void> {
  const feed = messageFeedOf(server);
  const sample = { messages: feed.messages, pageSize: feed.pageSize };
  feed.messages = Array.from({ length: ANSWERS * PER_ANSWER }, (_, index) => sampleMessage(index + 1, String((index % 2) + 1)));
  feed.pageSize = PER_ANSWER;
  const checkAnswers = () => {
    const answers = server.received(MESSAGE_PATH).length;
    if (answers !== ANSWERS) throw new Error(`the message download asked ${answers} times, not ${ANSWERS}`);
  };
  const answerGaps: number[] = [];
  await compareWithNode({
    name: `message download after sign-in: ${ANSWERS} answers of ${PER_ANSWER} stored on fresh files, from the tap on "登录" until the groups show (Node: the hand-over and the message centre's first load)`,
    goalRatio: 3,
    browser: () =>
      inFreshProfile(appUrl, 1, async (page) => {
        await page.approvePrivacy();
        server.reset();
        const ms = await page.tapUntilShown(() => page.tapLogin(), GROUP_SHOWN);
        checkAnswers();
        const arrivals = server.received(MESSAGE_PATH).map((request) => request.receivedAt);
        answerGaps.push((arrivals[arrivals.length - 1] - arrivals[0]) / (arrivals.length - 1));
        return ms;
      }),
    node: async () => {
      await freshPhone(server);
      server.reset();
      const started = performance.now();
      if (!(await loginIn({ ...MANAGER_HAND_OVER, api_host: server.url }))) throw new Error('the Node sign-in failed');
      const centre = new _MessageCenterPageState(new RecordingNavigator());
      await centre._loadData();
      const ms = performance.now() - started;
      checkAnswers();
      if (centre._groups.length === 0) throw new Error('the Node message centre shows no group');
      return ms;
    },
  });
  print(`  in the browser one answer every ${median(answerGaps).toFixed(0)} ms (median of the rounds; request to request at the server)`);
  // The other figures sign in with the sample messages.
  Object.assign(feed, sample);
}

async function measurePackageFirstOpen(appUrl: string, server: FixtureServer): Promise<void> {
  const text = packageText();
  const tasks = 4 * TASKS_PER_KIND;
  await compareWithNode({
    name: `offline package of ${tasks / 1000}k tasks (${(Buffer.byteLength(text) / 1024 / 1024).toFixed(0)} MiB), first open of the uncompleted list: from the tap on "未完成任务" until its first task shows (Node: the list's first load)`,
    goalRatio: 3,
    browser: () =>
      inFreshProfile(appUrl, 1, async (page) => {
        // The frame's tabs have done their first loads; only the list's own work is measured.
        await signInSettled(page);
        await page.tapTab('任务列表');
        await page.waitForText('未完成任务');
        servePackage(server, text);
        return page.tapUntilShown(() => page.tapText('未完成任务'), TASK_ROW);
      }),
    node: async () => {
      await freshPhone(server);
      signIn(MANAGER);
      servePackage(server, text);
      const list = new _UncompletedTasksPageState(new RecordingNavigator());
      const started = performance.now();
      await list._requestTaskList();
      const ms = performance.now() - started;
      if (list._allTasks.length !== tasks) throw new Error(`the Node list holds ${list._allTasks.length} tasks, not ${tasks}`);
      return ms;
    },
  });
}

/** Pages opened from the frame, with how a user opens each and the title it shows. */
const FIRST_OPENS: { page: string; tab: string; open: (page: MeasuredPage) => Promise<void>; title: string }[] = [
  { page: 'the address book', tab: '消息中心', open: (page) => page.tapButton('通讯录'), title: '通讯录' },
  { page: 'the uncompleted list', tab: '任务列表', open: (page) => page.tapText('未完成任务'), title: '未完成任务' },
  { page: 'the proxy setting', tab: '个人中心', open: (page) => page.tapText('设置代理'), title: 'PROXY Setting' },
  { page: 'help and feedback', tab: '个人中心', open: (page) => page.tapText('帮助与反馈'), title: '帮助与反馈' },
];
const TITLE_GOAL_MS = 300;

/** Signs the manager in on a fresh profile and waits until the frame's first loads are done. */
async function signInSettled(page: MeasuredPage): Promise<void> {
  await page.approvePrivacy();
  await page.tapLogin();
  await page.waitForText('个人中心');
  await page.settled();
}

/**
 * The first open of pages whose code comes in the later bundle, right after sign-in (the frame fetches that
 * bundle as it shows): from the tap to the page's title shown, for each page the median of the rounds.
 */
async function measurePageTitles(appUrl: string): Promise<void> {
  const times = new Map(FIRST_OPENS.map((open) => [open.page, [] as number[]]));
  for (let round = 0; round < ROUNDS; round++) {
    await inFreshProfile(appUrl, 1, async (page) => {
      await page.approvePrivacy();
      await page.tapLogin();
      for (const open of FIRST_OPENS) {
        await page.tapTab(open.tab);
        times.get(open.page)!.push(await page.tapUntilShown(() => open.open(page), `^${open.title}$`));
        await page.goBack();
      }
    });
  }
  const medians = FIRST_OPENS.map((open) => ({ page: open.page, ms: median(times.get(open.page)!) }));
  const slowest = medians.reduce((worst, next) => (next.ms > worst.ms ? next : worst));
  record({
    name: `first open of a page from the later bundle right after sign-in, from the tap to its title shown: the slowest (${slowest.page}) of ${medians.map((entry) => `${entry.page} ${entry.ms.toFixed(0)} ms`).join(', ')}`,
    appMs: slowest.ms,
    baselineMs: null,
    ratio: slowest.ms / TITLE_GOAL_MS,
    goal: `≤ ${TITLE_GOAL_MS} ms (the ratio is to the goal)`,
    met: slowest.ms <= TITLE_GOAL_MS,
    ...NO_PEAKS,
    unit: 'per run',
    pagesMs: Object.fromEntries(medians.map((entry) => [entry.page, entry.ms])),
  });
}

export async function run(): Promise<void> {
  const port = await freeFixturePort();
  const root = `http://127.0.0.1:${port}/`;
  const buildDir = path.join(__dirname, '..', '..', '.bench', 'web');
  // The build as shipped (no device stand-ins), on the fixture server as its server root.
  buildWeb({ serverRoot: root, documentHost: root, objectStorageUrl: root, outputDir: buildDir });
  measureMainJs(buildDir);
  const server = await startFixtureServer(port);
  const web = await startStaticServer(buildDir);
  try {
    await measureColdStarts(web.url);
    // The fixture server draws its icons and portraits on their first request: not to be measured.
    await inFreshProfile(web.url, 1, signInSettled);
    await measurePageTitles(web.url);
    await measureMessageDownload(web.url, server);
    await measurePackageFirstOpen(web.url, server);
  } finally {
    await InitSyncTool.database?.close();
    await web.close();
    await server.close();
  }
}
