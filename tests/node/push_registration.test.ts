/*
 * Drives the alias registration and push set-up against a recording push service, so each check
 * reads what reached that service or the console. The retry chain is state held by JPushTool
 * itself, which is why it is cancelled after each test while the clock is still fake. Tests queue
 * failing answers with failAlias, start a chain with setAlias and then move the fake clock; the
 * 2-second waits pass without real time.
 */
import { overrideSettings, resetSettings } from '../../src/config/settings';
import type { RecordingPushService } from '../../src/platform/recording_push';
import { InitSyncTool } from '../../src/tools/init_sync_tool';
import { JPushTool } from '../../src/tools/JPushTool';
import { captureConsole, startPhone } from './helpers/phone';

let push: RecordingPushService;
let console_: ReturnType<typeof captureConsole>;

beforeEach(async () => {
  console_ = captureConsole();
  push = (await startPhone(InitSyncTool)).push;
  // Fake timers come in after the phone has started, so its awaited start-up does not depend on a
  // test moving the clock.
  jest.useFakeTimers();
});

afterEach(() => {
  // A chain left waiting by a test is ended before real timers return, so it cannot reach the next
  // test's service.
  JPushTool.cancelAliasRetry();
  jest.useRealTimers();
  console_.restore();
  resetSettings();
});

/** Lets the pending alias answer arrive. */
const settle = () => jest.advanceTimersByTimeAsync(0);

/**
 * Each code answers one attempt, in queue order. Once the queue is used up attempts succeed: three
 * codes mean three failures and a fourth, successful call.
 */
function failAlias(...codes: string[]): void {
  push.aliasOutcomes.push(...codes.map((code) => ({ ok: false as const, code })));
}

describe('JPushTool.setup', () => {
  it('registers the five handlers and sets the client up from the settings', () => {
    overrideSettings({ jpushAppKey: 'abcdefabcdefabcdefabcdef' });
    JPushTool.setup();
    expect(Object.keys(push.handlers[0]).sort()).toEqual([
      'onNotifyMessageUnShow',
      'onOpenNotification',
      'onReceiveMessage',
      'onReceiveNotification',
      'onReceiveNotificationAuthorization',
    ]);
    expect(push.authEnabled).toBe(true);
    expect(push.setupOptions).toEqual({ appKey: 'abcdefabcdefabcdefabcdef', channel: 'developer-default', production: false, debug: true });
    expect(push.authority).toEqual({ sound: true, alert: true, badge: true });
  });

  it('goes on with the set-up when the handlers cannot be registered', () => {
    // The override throws synchronously on this test's own service object; the check on
    // setupOptions proves that the later steps still ran.
    push.addEventHandler = () => {
      throw new Error('channel missing');
    };
    JPushTool.setup();
    expect(push.setupOptions).not.toBeNull();
    expect(console_.lines.some((line) => line.includes('channel missing'))).toBe(true);
  });
});

describe('JPushTool.setAlias', () => {
  it('retries "6002" every 2 seconds until it succeeds', async () => {
    failAlias('6002', '6002', '6002');
    JPushTool.setAlias('alias-1');
    await settle();
    // Date.now follows the fake clock, so the attempt times are exact. One-second steps would also
    // reveal a retry that came early, at 1 second instead of 2.
    const attemptTimes = [Date.now()];
    for (let second = 0; second < 10; second++) {
      const before = push.aliasCalls.length;
      await jest.advanceTimersByTimeAsync(1000);
      if (push.aliasCalls.length > before) attemptTimes.push(Date.now());
    }
    // Three retries take 6 of the 10 seconds; the remaining 4 show that success ends the chain.
    expect(push.aliasCalls).toEqual(['alias-1', 'alias-1', 'alias-1', 'alias-1']);
    expect(attemptTimes.slice(1).map((time, index) => time - attemptTimes[index])).toEqual([2000, 2000, 2000]);
    expect(console_.lines.filter((line) => line === 'setAlias(alias) -> alias-1')).toHaveLength(3);
    expect(console_.lines).toContain('setAlias then\n{"alias":"alias-1"}');
  });

  it('makes one attempt only for any other code', async () => {
    failAlias('6003');
    JPushTool.setAlias('alias-1');
    await jest.advanceTimersByTimeAsync(10_000);
    expect(push.aliasCalls).toHaveLength(1);
    expect(console_.lines.some((line) => line.startsWith('setAlias catchError\n'))).toBe(true);
  });

  it.each([
    ['a sign-out', () => JPushTool.cancelAliasRetry()],
    ['a stop of the service', () => void JPushTool.stopPush()],
    ['a new alias', () => JPushTool.setAlias('alias-2')],
  ])('stops retrying after %s', async (_case, interrupt) => {
    // More failures are queued than the test uses up, so only the interruption can explain why
    // alias-1 stops at two calls.
    failAlias('6002', '6002', '6002', '6002', '6002');
    JPushTool.setAlias('alias-1');
    await jest.advanceTimersByTimeAsync(2000);
    expect(push.aliasCalls).toEqual(['alias-1', 'alias-1']);
    interrupt();
    await jest.advanceTimersByTimeAsync(10_000);
    // Filtering matters for the new alias, whose own calls for alias-2 are recorded in the same
    // list.
    expect(push.aliasCalls.filter((alias) => alias === 'alias-1')).toHaveLength(2);
  });

  it('ends a chain whose attempt is still answering when the user signs out', async () => {
    let answer: (error: Error) => void = () => undefined;
    push.setAlias = (alias) => {
      push.aliasCalls.push(alias);
      // The promise stays open until the test calls answer, which holds the attempt in flight.
      return new Promise((_, reject) => (answer = reject));
    };
    JPushTool.setAlias('alias-1');
    await settle();
    JPushTool.cancelAliasRetry();
    // The retryable failure arrives after the cancel, when no retry timer existed yet to be
    // cleared. The chain must notice the cancel once its answer comes.
    answer(Object.assign(new Error('not ready'), { code: '6002' }));
    await jest.advanceTimersByTimeAsync(10_000);
    expect(push.aliasCalls).toEqual(['alias-1']);
  });

  it('registers nothing for a user without push_sign', async () => {
    JPushTool.setAlias(null);
    await settle();
    expect(push.aliasCalls).toEqual([]);
  });
});

it('cleanBadge sets the badge to 0 and stopPush stops the service', async () => {
  await JPushTool.cleanBadge();
  await JPushTool.stopPush();
  expect(push.badge).toBe(0);
  expect(push.stopped).toBe(1);
});
