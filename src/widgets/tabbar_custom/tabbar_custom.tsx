import { memo, useLayoutEffect, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { cubic } from '../../toolkit/tabs/curves';
import { useBottomInset } from '../../utils/screen_util/system_insets';
import { w } from '../../utils/screen_util/size_extension';
import { argb } from '../commons/color';
import { RedNumber } from '../commons/red_number';
import { tabbarIcon } from './tabbar_icons';
import type { TabbarBaseData } from './tabbar_base_data';
import { TabbarCustomController } from './tabbar_custom_controller';
import { useOwned } from '../../toolkit/state/use_owned';
import './tabbar_custom.css';

export const fastOutSlowIn = cubic(0.4, 0.0, 0.2, 1.0);

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** Opacities of the two icons at animation value t: the old one fades over 0-80 %, the new one over 40-100 %. */
export function crossFadeOpacity(t: number): { normal: number; selected: number } {
  return {
    normal: 1 - fastOutSlowIn(clamp01(t / 0.8)),
    selected: fastOutSlowIn(clamp01((t - 0.4) / 0.6)),
  };
}

/** Linear interpolation of two ARGB colours. */
export function lerpColor(a: number, b: number, t: number): number {
  const ch = (c: number, s: number) => (c >>> s) & 0xff;
  const mix = (s: number) => Math.round(ch(a, s) + (ch(b, s) - ch(a, s)) * t) & 0xff;
  return ((mix(24) << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

const WHITE = 0xffffffff;

export interface TabbarCustomWidgetProps {
  controller: TabbarCustomController;
  data: TabbarBaseData;
  selected: boolean;
  homeSelected: boolean;
  /** The bottom system inset below the tile. */
  padding: number;
  onTap: () => void;
}

/** One tile: the icon cross-fade, the title colour and the badge. */
function TabbarCustomTile({ controller, data, selected, homeSelected, padding, onTap }: TabbarCustomWidgetProps) {
  const t = useSyncExternalStore(controller.subscribe, () => controller.value);
  const fade = crossFadeOpacity(t);
  const base = homeSelected ? WHITE : data.normalColor;
  const color = argb(lerpColor(base, data.selectedColor, t));
  const badge = data.badgeCount ?? 0;
  return (
    <button
      type="button"
      className="tabbar-custom-tile"
      style={{ paddingBottom: padding }}
      onClick={onTap}
      aria-selected={selected}
      role="tab"
      data-selected={selected}
    >
      <div className="tabbar-custom-icon">
        <img src={tabbarIcon(homeSelected ? data.homeIcon : data.normalIcon)} alt="" style={{ opacity: fade.normal }} data-icon="normal" />
        <img src={tabbarIcon(data.selectedIcon)} alt="" style={{ opacity: fade.selected, objectFit: 'fill' }} data-icon="selected" />
      </div>
      <div className="tabbar-custom-title" style={{ color, fontWeight: selected ? 600 : 400 }}>
        {data.title}
      </div>
      {badge > 0 && (
        <div className="tabbar-custom-badge">
          <RedNumber badgeCount={badge} size={{ width: 16, height: 16 }} max={99} />
        </div>
      )}
    </button>
  );
}

const sameData = (a: TabbarBaseData, b: TabbarBaseData) =>
  a === b ||
  (a.selectedIcon === b.selectedIcon &&
    a.normalIcon === b.normalIcon &&
    a.homeIcon === b.homeIcon &&
    a.title === b.title &&
    a.selectedColor === b.selectedColor &&
    a.normalColor === b.normalColor &&
    (a.badgeCount ?? 0) === (b.badgeCount ?? 0));

/** A tile whose item reads the same is not rebuilt: a new badge count rebuilds only its own tile. */
export const TabbarCustomWidget = memo(
  TabbarCustomTile,
  (a, b) =>
    a.controller === b.controller && a.selected === b.selected && a.homeSelected === b.homeSelected && a.padding === b.padding && a.onTap === b.onTap && sameData(a.data, b.data),
);

export interface TabbarCustomProps {
  items: readonly TabbarBaseData[];
  currentIndex: number;
  onTap?: (index: number) => void;
}

/** The bar's state: one controller per item, the selected one already at 1. */
class _TabbarCustomState {
  controllers: TabbarCustomController[] = [];
  private index: number;

  constructor(count: number, index: number) {
    this.index = index;
    this._resetState(count, index);
  }

  _resetState(count: number, index: number): void {
    for (const c of this.controllers) c.dispose();
    this.controllers = Array.from({ length: count }, () => new TabbarCustomController());
    if (this.controllers[index]) this.controllers[index].value = 1;
  }

  /** A new index animates the old tile back and the new one forward. */
  select(index: number): void {
    if (index === this.index) return;
    void this.controllers[this.index]?.reverse();
    void this.controllers[index]?.forward();
    this.index = index;
  }

  dispose(): void {
    for (const c of this.controllers) c.dispose();
  }
}

function TabbarCustomBar({ items, currentIndex, onTap }: TabbarCustomProps) {
  const state = useOwned(
    () => new _TabbarCustomState(items.length, currentIndex),
    (s) => s.dispose(),
  );
  useLayoutEffect(() => {
    state.select(currentIndex);
  }, [state, currentIndex]);
  // One tap handler per tile for the bar's life, calling the latest onTap.
  const onTapRef = useRef(onTap);
  useLayoutEffect(() => {
    onTapRef.current = onTap;
  });
  const [taps] = useState(() => items.map((_, i) => () => onTapRef.current?.(i)));

  const homeMode = currentIndex === 0;
  const inset = useBottomInset();
  const style: CSSProperties = {
    height: 49 + inset + w(6),
    paddingTop: w(6),
    boxShadow: homeMode ? 'none' : `0 ${w(2)}px ${w(6)}px ${argb(0x1a000000)}`,
  };
  return (
    <nav className="tabbar-custom" style={style} data-home={homeMode} role="tablist">
      <div className="tabbar-custom-row">
        {items.map((data, i) => (
          <TabbarCustomWidget
            key={i}
            controller={state.controllers[i]}
            data={data}
            selected={i === currentIndex}
            homeSelected={homeMode}
            padding={inset}
            onTap={taps[i]}
          />
        ))}
      </div>
    </nav>
  );
}

/** The shell's bottom navigation bar; it never changes its own selection. */
export function TabbarCustom(props: TabbarCustomProps) {
  // A different number of items sets the controllers up anew.
  return <TabbarCustomBar key={props.items.length} {...props} />;
}
