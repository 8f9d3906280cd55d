import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MarqueeText } from './marquee_text';

/** A stand-in for the browser's animation of the line: only its play state matters here. */
class FakeAnimation {
  playState: 'running' | 'paused' | 'idle' = 'running';
  play = () => void (this.playState = 'running');
  pause = () => void (this.playState = 'paused');
  cancel = () => void (this.playState = 'idle');
}

let animations: FakeAnimation[];
let observers: { callback: IntersectionObserverCallback; targets: Element[]; live: boolean }[];

/** Tells the live observers whether the boxes they watch (or only those `which` picks) are in sight. */
function seen(isIntersecting: boolean, which: (box: Element) => boolean = () => true) {
  act(() => {
    for (const o of observers.filter((x) => x.live)) {
      const entries = o.targets.filter(which).map((target) => ({ target, isIntersecting }) as IntersectionObserverEntry);
      if (entries.length > 0) o.callback(entries, {} as IntersectionObserver);
    }
  });
}
const live = () => animations.filter((a) => a.playState !== 'idle');

beforeEach(() => {
  animations = [];
  observers = [];
  // The text is 300 px wide (or its `data-width`) in a 100 px box.
  vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return this.tagName === 'SPAN' ? Number(this.querySelector<HTMLElement>('[data-width]')?.dataset.width ?? 300) : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(100);
  HTMLElement.prototype.animate = function () {
    const a = new FakeAnimation();
    animations.push(a);
    return a as unknown as Animation;
  };
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      private readonly entry: (typeof observers)[number];
      constructor(callback: IntersectionObserverCallback) {
        this.entry = { callback, targets: [], live: true };
        observers.push(this.entry);
      }
      observe(el: Element) {
        this.entry.targets.push(el);
      }
      unobserve(el: Element) {
        this.entry.targets = this.entry.targets.filter((t) => t !== el);
      }
      disconnect() {
        this.entry.live = false;
      }
    },
  );
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
});

describe('MarqueeText out of sight', () => {
  it('waits while its box is out of sight and runs on when it comes back, under StrictMode', () => {
    const { unmount } = render(
      <StrictMode>
        <MarqueeText textSpan="A long song name" />
      </StrictMode>,
    );
    expect(live().map((a) => a.playState)).toEqual(['running']);
    seen(false);
    expect(live().map((a) => a.playState)).toEqual(['paused']);
    seen(true);
    expect(live().map((a) => a.playState)).toEqual(['running']);
    unmount();
    expect(live()).toEqual([]);
    expect(observers.every((o) => !o.live || o.targets.length === 0)).toBe(true);
  });

  it('a new pass made while out of sight starts waiting; a text that fits never runs', () => {
    const view = (text: string, width: number) => <MarqueeText textSpan={<span data-width={width}>{text}</span>} />;
    const { rerender } = render(view('A long song name', 300));
    seen(false);
    // A longer text: the old pass goes, the new one waits for the box to be seen.
    rerender(view('A longer song name, sung on and on', 500));
    expect(live().map((a) => a.playState)).toEqual(['paused']);
    seen(true);
    expect(live().map((a) => a.playState)).toEqual(['running']);
    rerender(view('Short', 50));
    expect(live()).toEqual([]);
  });

  it('lines in one list each follow their own box', () => {
    const { container } = render(
      <>
        <MarqueeText textSpan="First long song name" />
        <MarqueeText textSpan="Second long song name" />
      </>,
    );
    const second = container.querySelectorAll('.marquee-text')[1];
    seen(false, (box) => box === second);
    expect(live().map((a) => a.playState)).toEqual(['running', 'paused']);
    seen(true, (box) => box === second);
    seen(false, (box) => box !== second);
    expect(live().map((a) => a.playState)).toEqual(['paused', 'running']);
  });
});
