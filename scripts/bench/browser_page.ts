/**
 * The app in a fresh Chromium profile at phone size, for the web bench: the moments that matter are taken
 * inside the page and reported with their time.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { openPhoneBrowser } from '../../tests/e2e/harness';

/**
 * Runs in every frame of the page. Each moment is taken inside the page and handed to the bench with its
 * time, so that no polling from outside loads the page being measured: the login page's first showing (its
 * consent prompt or its form), every tap, and the first showing of a text the bench watches for.
 */
const STOPWATCH = `(() => {
  const now = () => performance.timeOrigin + performance.now();
  const mark = (name) => window.__benchMark(name, now());
  if (location.pathname.endsWith('/pages/login/login')) {
    const observer = new MutationObserver(() => {
      if (!document.querySelector('#privacy:not([hidden]), #form:not([hidden])')) return;
      observer.disconnect();
      mark('login shown');
    });
    observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['hidden'] });
  }
  addEventListener('click', () => mark('tap'), true);
  window.__benchWatch = (name, pattern) => {
    const wanted = new RegExp(pattern);
    const holds = (node) => {
      if (node.nodeType === Node.TEXT_NODE) return wanted.test(node.data);
      const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
      for (let text = walker.nextNode(); text; text = walker.nextNode()) if (wanted.test(text.data)) return true;
      return false;
    };
    const observer = new MutationObserver((records) => {
      for (const change of records) {
        const nodes = change.type === 'characterData' ? [change.target] : [...change.addedNodes];
        if (nodes.some(holds)) {
          observer.disconnect();
          mark(name);
          return;
        }
      }
    });
    observer.observe(document, { subtree: true, childList: true, characterData: true });
  };
})();`;

/** One fresh browser profile showing the app, with the moments the page reports. */
export class MeasuredPage {
  private readonly waiting = new Map<string, ((at: number) => void)[]>();
  private inFlight = 0;
  private lastRequestAt = Date.now();
  /** How long the login page took to show, from the start of the navigation. */
  loginShownMs = 0;

  private constructor(
    private readonly context: BrowserContext,
    readonly page: Page,
    private readonly profile: string,
  ) {}

  /** Opens the app in a new profile, the CPU slowed down this many times, and waits for the login page. */
  static async open(appUrl: string, cpuSlowdown = 1): Promise<MeasuredPage> {
    const profile = mkdtempSync(path.join(tmpdir(), 'bench-chromium-'));
    const context = await openPhoneBrowser(profile);
    const measured = new MeasuredPage(context, context.pages()[0] ?? (await context.newPage()), profile);
    try {
      await context.exposeBinding('__benchMark', (_source: unknown, name: string, at: number) => measured.reached(name, at));
      measured.trackRequests();
      await context.addInitScript(STOPWATCH);
      if (cpuSlowdown > 1) await (await context.newCDPSession(measured.page)).send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
      const shown = measured.next('login shown');
      await measured.page.goto(appUrl);
      const shownAt = await shown;
      measured.loginShownMs = shownAt - (await measured.page.evaluate(() => performance.timeOrigin));
      return measured;
    } catch (error) {
      await measured.close();
      throw error;
    }
  }

  private trackRequests(): void {
    const settle = () => {
      this.inFlight -= 1;
      this.lastRequestAt = Date.now();
    };
    this.context.on('request', () => {
      this.inFlight += 1;
      this.lastRequestAt = Date.now();
    });
    this.context.on('requestfinished', settle);
    this.context.on('requestfailed', settle);
  }

  /** Waits until no request has been in flight for half a second: the pages' first loads are done. */
  async settled(): Promise<void> {
    while (this.inFlight > 0 || Date.now() - this.lastRequestAt < 500) await new Promise((resolve) => setTimeout(resolve, 50));
  }

  private reached(name: string, at: number): void {
    for (const resolve of this.waiting.get(name) ?? []) resolve(at);
    this.waiting.delete(name);
  }

  /** The time (epoch milliseconds) of the next report of this moment from now on. */
  private next(name: string): Promise<number> {
    return new Promise((resolve) => this.waiting.set(name, [...(this.waiting.get(name) ?? []), resolve]));
  }

  /** The time from a tap (in any frame) to the first showing of a text matching `shownPattern`. */
  async tapUntilShown(tap: () => Promise<void>, shownPattern: string): Promise<number> {
    await this.page.evaluate((pattern) => (window as unknown as BenchWindow).__benchWatch('shown', pattern), shownPattern);
    const tapped = this.next('tap');
    const shown = this.next('shown');
    await tap();
    return (await shown) - (await tapped);
  }

  private get loginPage() {
    return this.page.frameLocator('iframe[title="web-shell"]');
  }

  /** Agrees to the privacy notice (a new profile always asks), so that the login form shows. */
  async approvePrivacy(): Promise<void> {
    await this.loginPage.getByRole('button', { name: '同意', exact: true }).click();
    await this.loginPage.getByRole('button', { name: '登录', exact: true }).waitFor();
  }

  /** Taps "登录" on the login form (the manager, 自动登录 ticked: the form's defaults). */
  tapLogin(): Promise<void> {
    return this.loginPage.getByRole('button', { name: '登录', exact: true }).click();
  }

  tapText(text: string): Promise<void> {
    return this.page.getByText(text, { exact: true }).first().click();
  }

  /** Taps a tab of the frame. */
  tapTab(name: string): Promise<void> {
    return this.page.getByRole('tab', { name, exact: true }).click();
  }

  /** Taps the app's button of this name (an icon's label). */
  tapButton(name: string): Promise<void> {
    return this.page.getByRole('button', { name, exact: true }).first().click();
  }

  /** The back arrow of the page on top. */
  goBack(): Promise<void> {
    return this.page.getByLabel('返回', { exact: true }).last().click();
  }

  waitForText(text: string): Promise<void> {
    return this.page.getByText(text, { exact: true }).first().waitFor({ state: 'visible' });
  }

  async close(): Promise<void> {
    await this.context.close().catch(() => undefined);
    rmSync(this.profile, { recursive: true, force: true });
  }
}

type BenchWindow = { __benchWatch: (name: string, pattern: string) => void };

/** Runs `work` in a fresh browser profile, closing it whatever happens. */
export async function inFreshProfile<T>(appUrl: string, cpuSlowdown: number, work: (page: MeasuredPage) => Promise<T>): Promise<T> {
  const page = await MeasuredPage.open(appUrl, cpuSlowdown);
  try {
    return await work(page);
  } finally {
    await page.close();
  }
}
