/*
 * Checks the tab strip in the test DOM: which tabs and dots it draws, how label scales follow the
 * controller, and what it logs after layout. Time is faked so that animations can be run to their
 * end, and the console is replaced by a spy that both silences the layout log and lets the last
 * test read it. Geometry is not checked here, since the test DOM lays nothing out.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Alignments } from '../../toolkit/tabs/paint';
import { TabController } from '../../toolkit/tabs/tab_controller';
import { tabOffsetsLogTag } from '../../toolkit/tabs/tab_indicator_painter';
import { QmTabbarNav, type QmTabbarData } from './qm_tabbar_nav';

/**
 * The two font sizes give the scale of a selected label: 22 / 17, about 1.29.
 */
const base = {
  selectedFontSize: 22,
  unselectedFontSize: 17,
  indicatorWeight: 8,
  indicatorGradient: { begin: Alignments.topCenter, end: Alignments.bottomCenter, colors: [0xffbdb6ff, 0x00d3d1ff] },
  labelInsets: { left: 12.5, right: 12.5 },
  labelColor: 0xff3b3e47,
  indicatorRatio: 0.8,
};

/**
 * Grows with each tap, so no two gestures share a pointer id.
 */
let id = 0;
/**
 * Tabs listen for pointer events rather than `click`, so a tap is a press and a release at the
 * same point.
 */
function tap(el: Element) {
  const o = { pointerId: ++id, pointerType: 'touch', clientX: 5, clientY: 5, bubbles: true };
  fireEvent.pointerDown(el, o);
  fireEvent.pointerUp(el, o);
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('QmTabbarNav', () => {
  it('a controller of length 0 gives only an empty box', () => {
    const { container } = render(<QmTabbarNav {...base} tabs={[]} controller={new TabController({ length: 0 })} />);
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    // The strip's outermost element is still there, but it has no children.
    expect(container.firstElementChild?.childElementCount).toBe(0);
  });

  it.each<[string, QmTabbarData['badge'], boolean]>([
    ['no badge', undefined, false],
    ['badge 0', 0, false],
    ['a negative badge', -3, false],
    ['badge 1', 1, true],
    ['badge 150', 150, true],
  ])('%s: dot shown %s, never a number', (_name, badge, dot) => {
    const { container } = render(<QmTabbarNav {...base} tabs={[{ title: 'Friends', badge }]} controller={new TabController({ length: 1 })} />);
    expect(container.querySelectorAll('[data-badge]')).toHaveLength(dot ? 1 : 0);
    // The tab's whole text is its title, so a badge of 150 leaves no digits anywhere in it.
    expect(screen.getByRole('tab').textContent).toBe('Friends');
  });

  it('a tap on a tab drives the controller, and the labels follow its animation', async () => {
    const c = new TabController({ length: 3 });
    render(<QmTabbarNav {...base} tabs={[{ title: 'A' }, { title: 'B' }, { title: 'C' }]} controller={c} />);
    const label = (t: string) => screen.getByText(t) as HTMLElement;
    expect(label('A').style.transform).toBe(`scale(${22 / 17})`);
    // An unselected label has its transform cleared rather than set to `scale(1)`.
    expect(label('C').style.transform).toBe('');
    tap(screen.getByText('C'));
    // The index jumps to 2 at once while the animation is still running; the labels reach their
    // final scales only after the clock moves on.
    expect([c.index, c.indexIsChanging]).toEqual([2, true]);
    await vi.advanceTimersByTimeAsync(400);
    expect(label('C').style.transform).toBe(`scale(${22 / 17})`);
    expect(label('A').style.transform).toBe('');
    // B lies between the two tabs and must end unscaled even though the move passed over it.
    expect(label('B').style.transform).toBe('');
  });

  it('without a controller shows its single tab selected, and a tap changes nothing', async () => {
    render(<QmTabbarNav {...base} tabs={[{ title: 'Tasks' }]} />);
    const label = () => (screen.getByText('Tasks') as HTMLElement).style.transform;
    expect(label()).toBe(`scale(${22 / 17})`);
    // The strip's own controller has one tab at index 0, so this tap asks for the tab already
    // selected.
    tap(screen.getByText('Tasks'));
    await vi.advanceTimersByTimeAsync(400);
    expect(label()).toBe(`scale(${22 / 17})`);
    expect(screen.getAllByRole('tab')).toHaveLength(1);
  });

  it('logs the tab edges after laying out its labels', () => {
    render(<QmTabbarNav {...base} tabs={[{ title: 'A' }, { title: 'B' }]} controller={new TabController({ length: 2 })} />);
    // Only the first argument of each call is read, as that holds the tag and the edges in one
    // string.
    const lines = vi.mocked(console.log).mock.calls.map((c) => String(c[0]));
    expect(lines.some((l) => l.startsWith(`${tabOffsetsLogTag}  ==v==  [`))).toBe(true);
  });
});
