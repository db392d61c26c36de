import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type BrowserContext, type FrameLocator, type Locator, type Page } from 'playwright-core';

import { startStaticServer, type StaticServer } from '../../scripts/static_server';
import { DEVICE_STANDIN_HOOK } from '../../src/platform/device_standins';
import { startFixtureServer, type FixtureServer } from '../fixture_server';
import { buildInfoFile, screenshotsDir, type BuildInfo } from './paths';

/** Flags that keep Chromium quiet and offline-safe here; Playwright adds --no-sandbox itself. */
const chromiumFlags = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** A phone-sized window. */
const viewport = { width: 390, height: 844 };

/** The browser: CHROMIUM_PATH when set, else Debian's chromium on PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH ${configured} does not exist`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
    } catch {
      // not this one
    }
  }
  throw new Error('no chromium on PATH: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

/** Chromium on a fresh profile folder, at phone size: what each end-to-end file and the web bench open. */
export function openPhoneBrowser(profile: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    args: chromiumFlags,
    viewport,
    locale: 'zh-CN',
  });
}

function readBuildInfo(): BuildInfo {
  if (!existsSync(buildInfoFile)) throw new Error(`no web build: ${buildInfoFile} is missing (run the e2e project through Jest)`);
  return JSON.parse(readFileSync(buildInfoFile, 'utf8')) as BuildInfo;
}

/** The bundle calls one fixed port; the e2e runner runs files one at a time, so it is free here. */
async function startFixtureOnPort(port: number): Promise<FixtureServer> {
  try {
    return await startFixtureServer(port);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') throw new Error(`the fixture server port ${port} is taken by another process`);
    throw error;
  }
}

/** One running app: the fixture server, the web build's server and a fresh Chromium profile showing the app. */
export interface E2eApp {
  page: Page;
  context: BrowserContext;
  /** The server the build calls (its root is the app's default server root). */
  fixture: FixtureServer;
  /** A second fixture server on another port: pages and endpoints of another origin. */
  secondFixture: FixtureServer;
  /** Stops the fixture server, as a server that went down. */
  stopFixture(): Promise<void>;
  /** Starts it again on its port, with its default routes (and nothing received yet). */
  startFixture(): Promise<void>;
  /** The address the app is served at, ending in "/". */
  appUrl: string;
  /** The app's console lines, oldest first. */
  consoleLines: string[];
  /** The app's console lines written as errors (the browser's own included), oldest first. */
  consoleErrors: string[];
  /** Uncaught errors of the app's page. */
  pageErrors: Error[];
  /** Requests of the page (and its web shell) that failed or were answered with a status of 400 or more. */
  failedRequests: string[];
  /** Waits until the page has had no request in flight for a moment. */
  requestsSettled(): Promise<void>;
  /** The page shown in the web shell on top (the iframe of the topmost OndrikWebView). */
  webShell(): FrameLocator;
  /** Waits until text is visible in the app itself (not inside the web shell). */
  waitForText(text: string): Promise<void>;
  /** The app's button of exactly this name (not one inside the web shell). */
  button(name: string): Locator;
  /** Waits until text is visible in the web shell's page. */
  waitForShellText(text: string): Promise<void>;
  /** Reloads the app as a browser reload does: a new process on the same browser storage. */
  reload(): Promise<void>;
  /** Runs an action of the web build's device stand-ins (`window.__ondrikDevice[action](...args)`). */
  device<T = unknown>(action: string, ...args: unknown[]): Promise<T>;
  /**
   * What the location stand-in answers by itself shortly after a client starts (the sample position near
   * the sample projects unless told otherwise): another fix, a failed fix (a report with "errorCode"), or
   * null: nothing until `locate` (tests that hand in the position themselves say so).
   */
  answerLocation(report: Record<string, unknown> | null): Promise<void>;
  /** The location stand-in: a fix (or a report with "errorCode") for every started location client; gives their number. */
  locate(report: Record<string, unknown>): Promise<number>;
  /** The location stand-in: a stream error for every started location client; gives their number. */
  failLocation(message: string): Promise<number>;
  /** The sample photo the camera stand-in shows and takes next: "lobby", "washroom", "corridor", "forecourt". */
  nextPhoto(name: string): Promise<void>;
  /** The samples the next photo-library pick gives, in order; null: the user cancels the picker. */
  nextLibraryPick(names: string[] | null): Promise<void>;
  /** The user's answer to the next camera permission requests (granted unless told otherwise). */
  answerCameraPermission(granted: boolean): Promise<void>;
  /** The scanner stand-in: the scanner shown reads text as a code; gives the page's answer, null when none took it. */
  scan(text: string): Promise<unknown>;
  /** Saves a full-page screenshot under .e2e-artifacts/screenshots and gives its path. */
  screenshot(name: string): Promise<string>;
  close(): Promise<void>;
}

export interface LaunchOptions {
  /** Runs once the fixture servers are up, before the app opens (for example to route the login page elsewhere). */
  beforeOpen?: (servers: { fixture: FixtureServer; secondFixture: FixtureServer }) => void;
  /** Runs once the browser is open, before the app's address is (for example to route the app's own files). */
  beforeGoto?: (context: BrowserContext) => Promise<void>;
}

/** Starts everything and opens the app; call close() when done (in afterAll). */
export async function launchApp(options: LaunchOptions = {}): Promise<E2eApp> {
  const build = readBuildInfo();
  let fixture = await startFixtureOnPort(build.fixturePort);
  let fixtureRunning = true;
  const secondFixture = await startFixtureServer();
  const profile = mkdtempSync(path.join(tmpdir(), 'e2e-chromium-'));
  let web: StaticServer | null = null;
  let context: BrowserContext | null = null;
  // Stops whatever has started, also after a failed launch.
  const shutDown = async () => {
    await context?.close().catch(() => undefined);
    await web?.close();
    if (fixtureRunning) await fixture.close();
    await secondFixture.close();
    rmSync(profile, { recursive: true, force: true });
  };
  try {
    options.beforeOpen?.({ fixture, secondFixture });
    web = await startStaticServer(build.webBuildDir);
    context = await openPhoneBrowser(profile);
    context.setDefaultTimeout(20_000);
    await options.beforeGoto?.(context);
    const page = context.pages()[0] ?? (await context.newPage());
    const consoleLines: string[] = [];
    const consoleErrors: string[] = [];
    const pageErrors: Error[] = [];
    page.on('console', (message) => {
      consoleLines.push(message.text());
      if (message.type() === 'error') consoleErrors.push(message.text());
    });
    page.on('pageerror', (error) => pageErrors.push(error));
    const failedRequests: string[] = [];
    let inFlight = 0;
    let lastActivity = Date.now();
    const settle = () => {
      inFlight -= 1;
      lastActivity = Date.now();
    };
    page.on('request', () => {
      inFlight += 1;
      lastActivity = Date.now();
    });
    page.on('requestfinished', settle);
    page.on('requestfailed', (request) => {
      settle();
      failedRequests.push(`${request.failure()?.errorText ?? 'failed'} ${request.method()} ${request.url()}`);
    });
    page.on('response', (response) => {
      if (response.status() >= 400) failedRequests.push(`${response.status()} ${response.request().method()} ${response.url()}`);
    });
    await page.goto(web.url);

    // Pages opened over a web shell keep the shells below them: the last one is on top.
    const webShell = () => page.frameLocator('iframe[title="web-shell"] >> nth=-1');
    return {
      page,
      context,
      get fixture() {
        return fixture;
      },
      secondFixture,
      stopFixture: async () => {
        fixtureRunning = false;
        await fixture.close();
      },
      startFixture: async () => {
        fixture = await startFixtureOnPort(build.fixturePort);
        fixtureRunning = true;
      },
      appUrl: web.url,
      consoleLines,
      consoleErrors,
      pageErrors,
      failedRequests,
      requestsSettled: async () => {
        const quietMs = 500;
        const deadline = Date.now() + 20_000;
        while (inFlight > 0 || Date.now() - lastActivity < quietMs) {
          if (Date.now() > deadline) throw new Error(`requests still in flight after 20 s (${inFlight})`);
          await new Promise((resolve) => setTimeout(resolve, 50));
        }
      },
      webShell,
      waitForText: (text) => page.getByText(text, { exact: true }).first().waitFor({ state: 'visible' }),
      button: (name) => page.getByRole('button', { name, exact: true }),
      waitForShellText: (text) => webShell().getByText(text, { exact: true }).first().waitFor({ state: 'visible' }),
      reload: async () => {
        await page.reload();
      },
      device: (action, ...args) =>
        page.evaluate(
          // Runs in the browser as written: no destructuring or spread, which the test transform would turn
          // into calls of helpers that the page does not have.
          (call) => {
            const actions = (window as unknown as Record<string, Record<string, (...a: unknown[]) => unknown> | undefined>)[call.hook];
            const run = actions ? actions[call.name] : undefined;
            if (!run) throw new Error('no device stand-in action "' + call.name + '" (is the build made with the stand-ins?)');
            return run.apply(null, call.args);
          },
          { hook: DEVICE_STANDIN_HOOK, name: action, args },
        ) as Promise<never>,
      async answerLocation(this: E2eApp, report) {
        await this.device('setLocationAnswer', report);
      },
      locate(this: E2eApp, report) {
        return this.device<number>('locate', report);
      },
      failLocation(this: E2eApp, message) {
        return this.device<number>('failLocation', message);
      },
      async nextPhoto(this: E2eApp, name: string) {
        await this.device('nextPhoto', name);
      },
      async nextLibraryPick(this: E2eApp, names: string[] | null) {
        await this.device('nextLibraryPick', names);
      },
      async answerCameraPermission(this: E2eApp, granted: boolean) {
        await this.device('setCameraPermission', granted);
      },
      scan(this: E2eApp, text: string) {
        return this.device('scan', text);
      },
      screenshot: async (name) => {
        mkdirSync(screenshotsDir, { recursive: true });
        const file = path.join(screenshotsDir, `${name}.png`);
        await page.screenshot({ path: file, fullPage: true });
        return file;
      },
      close: shutDown,
    };
  } catch (error) {
    await shutDown();
    throw error;
  }
}
