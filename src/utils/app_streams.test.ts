import { describe, expect, it } from 'vitest';
import { AppStateSubject, AppStateType } from './app_state_subject';
import { AppStreamManager, isUnityDisplayType, UnityDisplayType } from './app_stream_manager';
import { AppTabStateSubject } from './app_tab_state_subject';

const tick = () => new Promise((r) => setTimeout(r, 0));

describe('app-wide streams', () => {
  it('deliver after the adding step, in order, to those listening when it was added', async () => {
    const tabs = AppTabStateSubject.getInstance();
    const early: number[] = [];
    const late: number[] = [];
    const sub = tabs.streamController.stream.subscribe((i) => early.push(i));
    tabs.update(2);
    tabs.reload();
    tabs.refresh();
    const sub2 = tabs.streamController.stream.subscribe((i) => late.push(i));
    expect(early).toEqual([]);
    await tick();
    expect(early).toEqual([2, -1, -2]);
    expect(late).toEqual([]);
    sub.unsubscribe();
    sub2.unsubscribe();
  });

  it('lose an element added while nobody listens', async () => {
    const tabs = AppTabStateSubject.getInstance();
    tabs.update(1);
    const got: number[] = [];
    const sub = tabs.streamController.stream.subscribe((i) => got.push(i));
    await tick();
    expect(got).toEqual([]);
    sub.unsubscribe();
  });

  it('carry display modes and state maps through their singletons', async () => {
    expect(AppStreamManager.getInstance()).toBe(AppStreamManager.getInstance());
    const modes: unknown[] = [];
    const maps: unknown[] = [];
    const s1 = AppStreamManager.getInstance().streamController.stream.subscribe((m) => modes.push(m));
    const s2 = AppStateSubject.getInstance().streamController.stream.subscribe((m) => maps.push(m));
    AppStreamManager.getInstance().updateUnityStatus(UnityDisplayType.dress);
    AppStreamManager.getInstance().updateUnityStatus('something else');
    AppStateSubject.getInstance().update({ [AppStateType.flutterAppear]: false });
    await tick();
    expect(modes).toEqual(['UnityDisplayType.dress', 'something else']);
    expect(modes.map(isUnityDisplayType)).toEqual([true, false]);
    expect(maps).toEqual([{ 'AppStateType.flutterAppear': false }]);
    s1.unsubscribe();
    s2.unsubscribe();
  });
});
