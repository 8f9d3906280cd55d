/*
 * Checks the tab view with real controllers, fake timers and a faked page width, since the test
 * DOM does no layout. The tests read the slot attribute of a page and the track's transform to see
 * where pages stand, and the controller to see what it reports. Each page holds a counter, so a
 * page that was remounted on the way would show itself by falling back to 0.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TabController } from '../../toolkit/tabs/tab_controller';
import { QmTabBarView } from './qm_tab_bar_view';

/**
 * Page width in pixels: resting on page 3 puts the track at -3 * 375 = -1125.
 */
const W = 375;

function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>{`${name}:${n}`}</button>;
}

/**
 * Matches the name with any count after the colon, so it still finds a page whose button was
 * clicked.
 */
const slotOf = (text: string) => Number(screen.getByText(new RegExp(`^${text}:`)).closest('[data-page-slot]')!.getAttribute('data-page-slot'));
const trackX = () => {
  const m = /translate3d\((-?[\d.]+)px/.exec((document.querySelector('[data-page-track]') as HTMLElement).style.transform);
  // NaN fails each comparison, so a transform in another form cannot pass by chance.
  return m ? Number(m[1]) : Number.NaN;
};

beforeEach(() => {
  vi.useFakeTimers();
  // Only the pager's own element gets a width; other elements measure 0 wide.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    return DOMRect.fromRect({ x: 0, y: 0, width: this.hasAttribute('data-page-view') ? W : 0, height: 600 });
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function setup() {
  const c = new TabController({ length: 4 });
  render(
    <QmTabBarView controller={c}>
      {['p0', 'p1', 'p2', 'p3'].map((p) => (
        <Counter key={p} name={p} />
      ))}
    </QmTabBarView>,
  );
  return c;
}

describe('QmTabBarView', () => {
  it('a tap three tabs away slides one page over a swapped page, and the pages keep their state', async () => {
    const c = setup();
    fireEvent.click(screen.getByText('p0:0'));
    expect(screen.getByText('p0:1')).toBeInTheDocument();
    act(() => c.animateTo(3));
    await act(() => vi.advanceTimersByTimeAsync(20));
    // Page 0 now shows at position 2 and the pages move from there to 3.
    expect(slotOf('p0')).toBe(2);
    expect(slotOf('p2')).toBe(0);
    // At or beyond -750 px after 20 ms: the slide starts from position 2, not from 0.
    expect(trackX()).toBeLessThanOrEqual(-2 * W);
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(trackX()).toBe(-3 * W);
    // At rest the swap is undone and both pages are back in their own slots.
    expect(slotOf('p0')).toBe(0);
    expect(slotOf('p2')).toBe(2);
    expect(screen.getByText('p0:1')).toBeInTheDocument();
    expect([c.index, c.indexIsChanging]).toEqual([3, false]);
  });

  it('a drag moves the offset with the finger and the index changes when the pages come to rest', async () => {
    const c = setup();
    const view = document.querySelector('[data-page-view]')!;
    // One pointer id for the whole gesture, so the moves and the release belong to the same
    // finger.
    const o = (x: number) => ({ pointerId: 7, pointerType: 'touch', clientX: x, clientY: 300, bubbles: true });
    fireEvent.pointerDown(view, o(300));
    for (const x of [280, 240, 200, 160, 100]) {
      fireEvent.pointerMove(view, o(x));
      await act(() => vi.advanceTimersByTimeAsync(16));
    }
    expect(c.index).toBe(0);
    // Alone under the finger, the pager takes the pointer at once: every pixel counts.
    expect(c.offset).toBeCloseTo((300 - 100) / W, 6);
    await act(() => vi.advanceTimersByTimeAsync(200));
    // The finger lifts after 200 of 375 px, about 0.53 of a page, so page 1 is the nearer one.
    fireEvent.pointerUp(view, o(100));
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(trackX()).toBe(-W);
    expect([c.index, c.offset]).toEqual([1, 0]);
  });
});
