import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DevHaptics, installHaptics, WebViewHaptics } from '../../platform/haptics';
import { DragGestureRecognizer } from '../../toolkit/tabs/recognizers';
import { BouncingButton, BouncingGesture, QmGesture } from './qm_gesture';

let pointerId = 100;
let haptics: DevHaptics;

/** One finger: down on `el`, optional moves, then up (or cancel) wherever it is. */
function press(
  el: Element,
  { moves = [] as [number, number][], end = 'up' as 'up' | 'cancel' | 'none', at = [10, 10] as [number, number], kind = 'touch' } = {},
) {
  const id = ++pointerId;
  const opts = (x: number, y: number) => ({ pointerId: id, pointerType: kind, clientX: x, clientY: y, bubbles: true });
  fireEvent.pointerDown(el, opts(...at));
  for (const [x, y] of moves) fireEvent.pointerMove(el, opts(x, y));
  const last = moves.length ? moves[moves.length - 1] : at;
  if (end === 'up') fireEvent.pointerUp(el, opts(...last));
  if (end === 'cancel') fireEvent.pointerCancel(el, opts(...last));
  return id;
}

const tap = (el: Element) => press(el);
const frames = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const scaleOf = (root: Element) => (root.firstElementChild as HTMLElement).style.transform;

beforeEach(() => {
  vi.useFakeTimers();
  haptics = new DevHaptics();
  installHaptics(haptics);
});

afterEach(() => {
  vi.useRealTimers();
  installHaptics(new WebViewHaptics());
});

describe('QmGesture', () => {
  it('ignores a second tap within one second of an accepted tap (taps at 0, 0.5 and 1.2 s call twice)', async () => {
    const onTap = vi.fn();
    render(<QmGesture onTap={onTap}>cell</QmGesture>);
    const cell = screen.getByText('cell');
    tap(cell);
    await frames(500);
    tap(cell);
    await frames(700);
    tap(cell);
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(haptics.count).toBe(2);
  });

  it('without onTap still ticks, animates and starts the guard', async () => {
    const { container } = render(<QmGesture>cell</QmGesture>);
    const root = container.firstElementChild!;
    tap(screen.getByText('cell'));
    expect(haptics.count).toBe(1);
    await frames(20);
    expect(scaleOf(root)).not.toBe('scale(0.99)');
    await frames(200);
    expect(scaleOf(root)).toBe('scale(0.99)');
    tap(screen.getByText('cell'));
    expect(haptics.count).toBe(1); // guarded
  });

  it('shows its content at 0.99 while idle and 0.95 when fully pressed', async () => {
    const { container } = render(<QmGesture>cell</QmGesture>);
    const root = container.firstElementChild!;
    expect(scaleOf(root)).toBe('scale(0.99)');
    press(screen.getByText('cell'), { end: 'none' });
    await frames(200); // past the press time-out and the 50 ms run
    expect(scaleOf(root)).toBe('scale(0.95)');
  });

  it('with enableScale off taps through the ink layer, ticks and never scales', async () => {
    const onTap = vi.fn();
    const { container } = render(
      <QmGesture onTap={onTap} enableScale={false}>
        cell
      </QmGesture>,
    );
    tap(screen.getByText('cell'));
    await frames(100);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(haptics.count).toBe(1);
    expect(container.querySelector('[style*="scale"]')).toBeNull();
  });

  it('with enableHaptic off gives no tick and still taps', async () => {
    const onTap = vi.fn();
    render(
      <QmGesture onTap={onTap} enableHaptic={false}>
        cell
      </QmGesture>,
    );
    tap(screen.getByText('cell'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(haptics.count).toBe(0);
  });

  it.each([
    ['enableScale on', true, 1],
    ['enableScale off', false, 0],
  ])('reports long presses only with %s', async (_name, enableScale, expected) => {
    const down = vi.fn();
    const up = vi.fn();
    render(
      <QmGesture enableScale={enableScale} onLongPressDown={down} onLongPressUp={up}>
        cell
      </QmGesture>,
    );
    const id = press(screen.getByText('cell'), { end: 'none' });
    await frames(600);
    fireEvent.pointerUp(screen.getByText('cell'), { pointerId: id, pointerType: 'touch', clientX: 10, clientY: 10, bubbles: true });
    expect(down).toHaveBeenCalledTimes(expected);
    expect(up).toHaveBeenCalledTimes(expected);
  });

  it('a held press runs onLongPress even without the press scale, and the tap never fires', async () => {
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    render(
      <QmGesture enableScale={false} onTap={onTap} onLongPress={onLongPress}>
        row
      </QmGesture>,
    );
    const id = press(screen.getByText('row'), { end: 'none' });
    await frames(600);
    fireEvent.pointerUp(screen.getByText('row'), { pointerId: id, pointerType: 'touch', clientX: 10, clientY: 10, bubbles: true });
    expect([onLongPress.mock.calls.length, onTap.mock.calls.length]).toEqual([1, 0]);
    tap(screen.getByText('row'));
    expect([onLongPress.mock.calls.length, onTap.mock.calls.length]).toEqual([1, 1]);
  });

  it('a long press is not a tap; a short press cancels the long press', async () => {
    const onTap = vi.fn();
    const cancel = vi.fn();
    render(
      <QmGesture onTap={onTap} onLongPressCancel={cancel}>
        cell
      </QmGesture>,
    );
    tap(screen.getByText('cell'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(cancel).toHaveBeenCalledTimes(1);
    await frames(1500);
    const id = press(screen.getByText('cell'), { end: 'none' });
    await frames(600);
    fireEvent.pointerUp(screen.getByText('cell'), { pointerId: id, pointerType: 'touch', clientX: 10, clientY: 10, bubbles: true });
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('a button inside the content never gets the tap while the ink layer is on', async () => {
    const inner = vi.fn();
    const outer = vi.fn();
    render(
      <QmGesture onTap={outer}>
        <button onClick={inner}>inner</button>
      </QmGesture>,
    );
    const ink = document.querySelector('[data-ink]')!;
    // The ink layer lies over the content, so the finger lands on it.
    tap(ink);
    expect(outer).toHaveBeenCalledTimes(1);
    expect(inner).not.toHaveBeenCalled();
  });

  describe('a finger that does not stay put is not a tap', () => {
    it.each([
      ['moves beyond the touch slop', { moves: [[10, 40]] as [number, number][] }],
      ['is cancelled when the browser scrolls the list', { end: 'cancel' as const }],
    ])('%s', async (_name, opts) => {
      const onTap = vi.fn();
      const { container } = render(<QmGesture onTap={onTap}>cell</QmGesture>);
      press(screen.getByText('cell'), opts);
      await frames(200);
      expect(onTap).not.toHaveBeenCalled();
      expect(haptics.count).toBe(0);
      expect(scaleOf(container.firstElementChild!)).toBe('scale(0.99)');
    });

    it('a small wobble within the slop still taps', async () => {
      const onTap = vi.fn();
      render(<QmGesture onTap={onTap}>cell</QmGesture>);
      press(screen.getByText('cell'), { moves: [[14, 18]] });
      expect(onTap).toHaveBeenCalledTimes(1);
    });

    it.each([true, false])('a scroll of the list around it takes the pointer over (enableScale %s)', async (enableScale) => {
      const onTap = vi.fn();
      render(
        <div data-testid="list">
          <QmGesture onTap={onTap} enableScale={enableScale}>
            cell
          </QmGesture>
        </div>,
      );
      const id = press(screen.getByText('cell'), { end: 'none' });
      fireEvent.scroll(screen.getByTestId('list'));
      fireEvent.pointerUp(screen.getByText('cell'), { pointerId: id, pointerType: 'touch', clientX: 10, clientY: 10, bubbles: true });
      expect(onTap).not.toHaveBeenCalled();
    });

    it('a horizontal pager drag around it wins and the cell does not fire', async () => {
      const onTap = vi.fn();
      const start = vi.fn();
      const drag = new DragGestureRecognizer({ axis: 'horizontal' });
      drag.onStart = start;
      render(
        <div data-testid="pager" onPointerDown={(e) => drag.addPointer(e.nativeEvent, e.currentTarget)}>
          <QmGesture onTap={onTap}>cell</QmGesture>
        </div>,
      );
      press(screen.getByText('cell'), { moves: [[20, 10], [40, 11], [60, 11]] });
      expect(start).toHaveBeenCalledTimes(1);
      expect(onTap).not.toHaveBeenCalled();
      drag.dispose();
    });
  });
});

describe('BouncingGesture', () => {
  it('calls onTap before the bounce, ticks after the pause, and takes a rapid second tap', async () => {
    const seen: string[] = [];
    const { container } = render(<BouncingGesture onTap={() => seen.push(scaleOf(container.firstElementChild!))}>btn</BouncingGesture>);
    tap(screen.getByText('btn'));
    expect(seen).toEqual(['scale(1)']);
    expect(haptics.count).toBe(0);
    await frames(60);
    expect(haptics.count).toBe(1);
    tap(screen.getByText('btn'));
    expect(seen).toHaveLength(2);
    await frames(200);
    expect(scaleOf(container.firstElementChild!)).toBe('scale(1)');
  });

  it('does not fire when the finger travels', async () => {
    const onTap = vi.fn();
    render(<BouncingGesture onTap={onTap}>btn</BouncingGesture>);
    press(screen.getByText('btn'), { moves: [[10, 60]] });
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe('BouncingButton', () => {
  it('grows while down and taps when the pointer is lifted, even outside it', async () => {
    const onTap = vi.fn();
    const { container } = render(
      <div>
        <BouncingButton onTap={onTap}>cell</BouncingButton>
        <div data-testid="elsewhere" />
      </div>,
    );
    const root = container.querySelector('[data-bouncing-button]')!;
    const id = press(screen.getByText('cell'), { end: 'none' });
    await frames(100);
    expect(scaleOf(root)).toBe('scale(1.05)');
    fireEvent.pointerUp(screen.getByTestId('elsewhere'), { pointerId: id, pointerType: 'touch', clientX: 12, clientY: 12, bubbles: true });
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(haptics.count).toBe(1);
    await frames(100);
    expect(scaleOf(root)).toBe('scale(1)');
  });

  it.each([
    ['a cancelled pointer', { end: 'cancel' as const }],
    ['a finger dragging the list', { moves: [[10, 30], [10, 80]] as [number, number][] }],
  ])('%s only restores the scale', async (_name, opts) => {
    const onTap = vi.fn();
    const { container } = render(<BouncingButton onTap={onTap}>cell</BouncingButton>);
    press(screen.getByText('cell'), opts);
    await frames(100);
    expect(onTap).not.toHaveBeenCalled();
    expect(haptics.count).toBe(0);
    expect(scaleOf(container.querySelector('[data-bouncing-button]')!)).toBe('scale(1)');
  });

  it('loses the pointer when a drag recogniser claims it', async () => {
    const onTap = vi.fn();
    const drag = new DragGestureRecognizer({ axis: 'horizontal' });
    render(
      <div onPointerDown={(e) => drag.addPointer(e.nativeEvent, e.currentTarget)}>
        <BouncingButton onTap={onTap}>cell</BouncingButton>
      </div>,
    );
    // Within the button's slop but beyond the drag's (a mouse drags after one pixel): the drag takes it.
    press(screen.getByText('cell'), { moves: [[13, 10]], kind: 'mouse' });
    expect(onTap).not.toHaveBeenCalled();
    drag.dispose();
  });
});

describe('the press scale layer', () => {
  const willChangeOf = (root: Element) => (root.firstElementChild as HTMLElement).style.willChange;
  const held = async (el: Element) => {
    press(el, { end: 'none' });
    await frames(200);
  };
  const lift = (el: Element) => fireEvent.pointerUp(el, { pointerId, pointerType: 'touch', clientX: 10, clientY: 10, bubbles: true });
  const bounced = async (el: Element) => {
    tap(el);
    await frames(20);
  };

  // A scrolling list holds many tappables: each must be a compositor layer only while its scale moves.
  it.each([
    ['QmGesture held', (onTap: () => void) => <QmGesture onTap={onTap}>cell</QmGesture>, '[data-qm-gesture]', held, lift],
    ['BouncingGesture tapped', (onTap: () => void) => <BouncingGesture onTap={onTap}>cell</BouncingGesture>, '[data-bouncing-gesture]', bounced, () => undefined],
    ['BouncingButton held', (onTap: () => void) => <BouncingButton onTap={onTap}>cell</BouncingButton>, '[data-bouncing-button]', held, lift],
  ])('%s: none at rest, one while the scale moves, none once it has settled', async (_name, view, selector, start, end) => {
    const onTap = vi.fn();
    const { container } = render(view(onTap));
    const root = container.querySelector(selector)!;
    const cell = screen.getByText('cell');
    expect(willChangeOf(root)).toBe('');
    await start(cell);
    expect(willChangeOf(root)).toBe('transform');
    end(cell);
    await frames(300);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(willChangeOf(root)).toBe('');
    expect(scaleOf(root)).toMatch(/^scale\((0\.99|1)\)$/);
  });
});

describe('the click that follows a tap', () => {
  type Tappable = (onTap: () => void, children: ReactNode) => ReactNode;
  const kinds: Array<[string, Tappable]> = [
    ['QmGesture', (onTap, children) => <QmGesture onTap={onTap}>{children}</QmGesture>],
    ['BouncingGesture', (onTap, children) => <BouncingGesture onTap={onTap}>{children}</BouncingGesture>],
    ['BouncingButton', (onTap, children) => <BouncingButton onTap={onTap}>{children}</BouncingButton>],
  ];

  /** A dialog whose button closes it, over a page button that counts its clicks. */
  function DialogOverPage({ tappable, inner }: { tappable: Tappable; inner: () => void }) {
    const [open, setOpen] = useState(true);
    return (
      <>
        <button type="button" onClick={beneath}>
          page
        </button>
        {open && tappable(() => setOpen(false), <span onClick={inner}>close</span>)}
      </>
    );
  }
  const beneath = vi.fn();
  // A pointer's click counts its presses; a key's or code's counts none.
  const pointerClick = (el: Element) => fireEvent.click(el, { detail: 1 });
  const keyClick = (el: Element) => fireEvent.click(el, { detail: 0 });

  beforeEach(() => beneath.mockClear());

  describe.each(kinds)('%s', (_name, tappable) => {
    it('a tap that closes its dialog does not also click the page beneath; the next press clicks it', async () => {
      render(<DialogOverPage tappable={tappable} inner={() => undefined} />);
      await act(async () => {
        tap(screen.getByText('close'));
      });
      expect(screen.queryByText('close')).toBeNull();
      const page = screen.getByText('page');
      pointerClick(page);
      expect(beneath).not.toHaveBeenCalled();
      press(page);
      pointerClick(page);
      expect(beneath).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['a click inside the tapped view', 'inner'],
      ['a key or code click after the tap', 'key'],
      ['a second click after the swallowed one', 'second'],
    ] as const)('lets through %s', (_case, what) => {
      const inner = vi.fn();
      const onTap = vi.fn();
      render(
        <>
          <button type="button" onClick={beneath}>
            page
          </button>
          {tappable(onTap, <span onClick={inner}>view</span>)}
        </>,
      );
      tap(screen.getByText('view'));
      expect(onTap).toHaveBeenCalledTimes(1);
      if (what === 'inner') {
        pointerClick(screen.getByText('view'));
        expect(inner).toHaveBeenCalledTimes(1);
      } else if (what === 'key') {
        keyClick(screen.getByText('page'));
        expect(beneath).toHaveBeenCalledTimes(1);
      } else {
        pointerClick(screen.getByText('page'));
        pointerClick(screen.getByText('page'));
        expect(beneath).toHaveBeenCalledTimes(1);
      }
    });
  });
});
