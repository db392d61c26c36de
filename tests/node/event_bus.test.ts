/*
 * Pins down when and to whom the event bus delivers. Firing only schedules: listeners run after
 * the current step, so each test fires, waits with flush and then looks at what arrived. Every
 * test builds its own bus, which keeps subscriptions from leaking between them.
 */
import { EventBus } from '../../src/tools/event_bus';
import { RefreshMessageUnreadMarkEvent, TokenInvalidEvent } from '../../src/tools/events';
import { captureConsole } from './helpers/phone';

/**
 * A zero timer runs after the pending promise callbacks, so deliveries scheduled that way are done
 * when it resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('event bus', () => {
  it('delivers after the firing step, in firing order, only to subscribers of the class', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(TokenInvalidEvent, () => seen.push('token'));
    bus.on(RefreshMessageUnreadMarkEvent, (event) => seen.push(`mark:${event.showMark}`));

    const shown = new RefreshMessageUnreadMarkEvent();
    shown.showMark = true;
    bus.fire(shown);
    bus.fire(new TokenInvalidEvent());
    bus.fire(new RefreshMessageUnreadMarkEvent());
    // Nothing may arrive synchronously, or a listener would run in the middle of the code that
    // fired.
    expect(seen).toEqual([]);
    await flush();
    expect(seen).toEqual(['mark:true', 'token', 'mark:false']);
  });

  it('loses an event fired before the listener subscribed, and stops after cancel', async () => {
    const bus = new EventBus();
    const seen: number[] = [];
    bus.fire(new TokenInvalidEvent());
    // Subscribing before the flush is still too late: the receivers are settled at firing time,
    // not at delivery.
    const subscription = bus.on(TokenInvalidEvent, () => seen.push(1));
    await flush();
    expect(seen).toEqual([]);

    bus.fire(new TokenInvalidEvent());
    // Cancelling between firing and delivery also drops the event already on its way.
    subscription.cancel();
    await flush();
    expect(seen).toEqual([]);
  });

  it('gives each subscription its own delivery', async () => {
    const bus = new EventBus();
    let count = 0;
    const listener = () => (count += 1);
    bus.on(TokenInvalidEvent, listener);
    const second = bus.on(TokenInvalidEvent, listener);
    bus.fire(new TokenInvalidEvent());
    await flush();
    second.cancel();
    bus.fire(new TokenInvalidEvent());
    await flush();
    // The same function subscribed twice counts twice: 2 from the first event, then 1 after the
    // second subscription is cancelled.
    expect(count).toBe(3);
  });

  it('keeps delivering to the other listeners when one of them throws, and logs the failure', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    const console_ = captureConsole();
    bus.on(TokenInvalidEvent, () => {
      throw new Error('page gone');
    });
    bus.on(TokenInvalidEvent, () => seen.push('second'));
    bus.fire(new TokenInvalidEvent());
    await flush();
    console_.restore();
    expect(seen).toEqual(['second']);
    expect(console_.lines).toEqual(['TokenInvalidEvent listener failed: page gone']);
  });
});
