/*
 * Checks both haptic layers: the WebView one gets hand-made navigators that vibrate, lack the
 * function or throw, and the development one is installed first and then reached through the
 * HapticFeedback facade.
 */
import { describe, expect, it, vi } from 'vitest';
import { DevHaptics, HapticFeedback, installHaptics, WebViewHaptics } from './haptics';

describe('haptics', () => {
  it('the WebView layer vibrates briefly where it can, and stays quiet where it cannot', () => {
    const vibrate = vi.fn(() => true);
    new WebViewHaptics({ vibrate }).lightImpact();
    expect(vibrate).toHaveBeenCalledWith(WebViewHaptics.lightImpactMs);
    expect(() => new WebViewHaptics({} as Navigator).lightImpact()).not.toThrow();
    const refusing = {
      vibrate: () => {
        throw new Error('not allowed');
      },
    };
    expect(() => new WebViewHaptics(refusing).lightImpact()).not.toThrow();
  });

  it('the development layer records every tick made through the facade', () => {
    const dev = new DevHaptics();
    const seen: number[] = [];
    dev.onTick((n) => seen.push(n));
    installHaptics(dev);
    HapticFeedback.lightImpact();
    HapticFeedback.lightImpact();
    expect(dev.count).toBe(2);
    expect(seen).toEqual([1, 2]);
    // The installed layer is module state that outlives this test, so a WebView layer, the default
    // kind, is put back.
    installHaptics(new WebViewHaptics());
  });
});
