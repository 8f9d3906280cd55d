/*
 * Checks what ConfigProvider announces when the host shows or hides the view, and at start-up. Two
 * shared streams and, in one test, the provider's own listener write into one events array, so a
 * single comparison covers both content and order. Stream values arrive later than the update
 * call, hence the wait before comparing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Unsubscribable } from 'rxjs';
import { AppStateSubject, AppStateType, type AppStateMap } from '../utils/app_state_subject';
import { AppTabStateSubject } from '../utils/app_tab_state_subject';
import { SpKeys, SpUtil } from '../utils/sp_util';
import { ConfigProvider } from './config_provider';

/**
 * A zero timeout fires after the promise callbacks already queued, which gives stream deliveries
 * and the constructor's storage read time to finish.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

let events: string[];
let subs: Unsubscribable[];

beforeEach(() => {
  localStorage.clear();
  events = [];
  subs = [
    AppTabStateSubject.getInstance().streamController.stream.subscribe((i) => events.push(`tab ${i}`)),
    AppStateSubject.getInstance().streamController.stream.subscribe((m: AppStateMap) => events.push(`appear ${String(m[AppStateType.flutterAppear])}`)),
  ];
});
// The subjects are shared between tests and the callbacks push to whatever array events holds, so
// a leftover subscription would record later events twice.
afterEach(() => subs.forEach((s) => s.unsubscribe()));

describe('ConfigProvider', () => {
  it('starts visible', () => {
    expect(new ConfigProvider().viewVisible).toBe(true);
  });

  it('hidden: the map with false and no refresh; its own listeners hear it first', async () => {
    const config = new ConfigProvider();
    config.addListener(() => events.push(`holder ${config.viewVisible}`));
    config.updateFlutterDidappeartStatus(false);
    await tick();
    expect(events).toEqual(['holder false', 'appear false']);
  });

  it('shown twice: a refresh and the map each time', async () => {
    const config = new ConfigProvider();
    config.updateFlutterDidappeartStatus(true);
    config.updateFlutterDidappeartStatus(true);
    await tick();
    expect(events).toEqual(['tab -2', 'appear true', 'tab -2', 'appear true']);
    expect(config.viewVisible).toBe(true);
  });

  it.each([
    ['a stored language', true],
    ['no stored language', false],
  ])('with %s at start, notifies: %s', async (_name, stored) => {
    // The constructor starts the read, so the value must be stored before it runs.
    if (stored) await (await SpUtil.getInstance()).putString(SpKeys.language, 'zh-TW');
    let notified = 0;
    const config = new ConfigProvider();
    config.addListener(() => notified++);
    await tick();
    expect(notified).toBe(stored ? 1 : 0);
  });
});
