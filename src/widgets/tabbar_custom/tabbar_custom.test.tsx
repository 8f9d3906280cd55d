import { act, fireEvent, render } from '@testing-library/react';
import { StrictMode } from 'react';
import type { TabbarBaseData } from './tabbar_base_data';
import { crossFadeOpacity, lerpColor, TabbarCustom } from './tabbar_custom';
import { tabbarIcon } from './tabbar_icons';
import { EMPTY_PICTURE } from '../image/image_assets';

// Each tile looks up its own selected icon once per render: the calls count the tiles' renders.
vi.mock('./tabbar_icons', async (load) => {
  const real = await load<typeof import('./tabbar_icons')>();
  return { tabbarIcon: vi.fn(real.tabbarIcon) };
});

const items = (badge?: number | null): TabbarBaseData[] =>
  [0, 1, 2, 3].map((i) => ({
    selectedIcon: `assets/images/tabbar/${i}_1.png`,
    normalIcon: `assets/images/tabbar/${i}.png`,
    homeIcon: `assets/images/tabbar/${i}_2.png`,
    title: `T${i}`,
    selectedColor: 0xff9886fe,
    normalColor: 0xffb3b5c1,
    badgeCount: i === 2 ? badge : null,
  }));

const tiles = (c: HTMLElement) => [...c.querySelectorAll<HTMLElement>('.tabbar-custom-tile')];
const iconOpacity = (tile: HTMLElement, which: 'normal' | 'selected') => Number(tile.querySelector<HTMLElement>(`img[data-icon="${which}"]`)!.style.opacity);

describe('TabbarCustom', () => {
  it.each([
    [undefined, null],
    [0, null],
    [8, '8'],
    [120, ' 99+  '],
  ])('a chat badge of %j shows %j', (badge, text) => {
    const { container } = render(<TabbarCustom items={items(badge)} currentIndex={1} />);
    expect(tiles(container)[2].querySelector('.red-number')?.textContent ?? null).toBe(text);
  });

  it('an icon that is not bundled is logged and draws nothing, and the bar still shows', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const broken = items().map((it, i) => (i === 1 ? { ...it, normalIcon: 'assets/images/tabbar/missing.png' } : it));
    const { container } = render(<TabbarCustom items={broken} currentIndex={2} />);
    expect(tiles(container)).toHaveLength(4);
    expect(tiles(container)[1].querySelector('img[data-icon="normal"]')!.getAttribute('src')).toBe(EMPTY_PICTURE);
    expect(log.mock.calls.some((c) => c.join(' ').includes('assets/images/tabbar/missing.png'))).toBe(true);
    log.mockRestore();
  });

  it('shows the selected tile selected at once, and reports every tap, also on the selected tile', () => {
    const onTap = vi.fn();
    const { container } = render(<TabbarCustom items={items()} currentIndex={2} onTap={onTap} />);
    const t = tiles(container);
    expect([iconOpacity(t[2], 'selected'), iconOpacity(t[2], 'normal')]).toEqual([1, 0]);
    expect(t[2].querySelector<HTMLElement>('.tabbar-custom-title')!.style.color).toBe('rgb(152, 134, 254)');
    fireEvent.click(t[2]);
    fireEvent.click(t[0]);
    expect(onTap.mock.calls).toEqual([[2], [0]]);
  });

  it('going to the home tab turns the bar translucent at once and animates the two tiles over 300 ms', async () => {
    vi.useFakeTimers();
    try {
      const { container, rerender } = render(<TabbarCustom items={items()} currentIndex={2} />);
      rerender(<TabbarCustom items={items()} currentIndex={0} />);
      const bar = container.querySelector<HTMLElement>('.tabbar-custom')!;
      expect(bar.dataset.home).toBe('true');
      const t = tiles(container);
      expect(t[1].querySelector<HTMLImageElement>('img[data-icon="normal"]')!.getAttribute('src')).toMatch(/1_2/);
      expect(t[0].querySelector<HTMLElement>('.tabbar-custom-title')!.style.color).toBe('rgb(255, 255, 255)');
      await act(() => vi.advanceTimersByTimeAsync(400));
      expect([iconOpacity(t[0], 'selected'), iconOpacity(t[2], 'selected')]).toEqual([1, 0]);
      expect(t[0].querySelector<HTMLElement>('.tabbar-custom-title')!.style.color).toBe('rgb(152, 134, 254)');
    } finally {
      vi.useRealTimers();
    }
  });

  it('fades the old icon out over the first 80 % and the new one in over the last 60 %', () => {
    expect(crossFadeOpacity(0)).toEqual({ normal: 1, selected: 0 });
    expect(crossFadeOpacity(0.4).selected).toBe(0);
    expect(crossFadeOpacity(0.8).normal).toBe(0);
    expect(crossFadeOpacity(0.6).selected).toBeGreaterThan(0);
    expect(crossFadeOpacity(1)).toEqual({ normal: 0, selected: 1 });
  });

  it('mixes colours channel by channel', () => {
    expect(lerpColor(0xffffffff, 0xff9886fe, 0.5)).toBe(0xffccc3ff);
  });

  it('a new chat badge rebuilds the chat tile only; taps still reach the latest handler', () => {
    const renders = () => [0, 1, 2, 3].map((i) => vi.mocked(tabbarIcon).mock.calls.filter(([name]) => name === `assets/images/tabbar/${i}_1.png`).length);
    const first = vi.fn();
    const bar = (badge: number, onTap: (i: number) => void) => (
      <StrictMode>
        <TabbarCustom items={items(badge)} currentIndex={1} onTap={onTap} />
      </StrictMode>
    );
    const { container, rerender } = render(bar(0, first));
    const before = renders();
    const later = vi.fn();
    rerender(bar(3, later));
    const after = renders().map((n, i) => n - before[i]);
    expect(after[2]).toBeGreaterThan(0);
    expect([after[0], after[1], after[3]]).toEqual([0, 0, 0]);
    expect(tiles(container)[2].querySelector('.red-number')?.textContent).toBe('3');
    fireEvent.click(tiles(container)[3]);
    expect([first.mock.calls, later.mock.calls]).toEqual([[], [[3]]]);
  });
});
