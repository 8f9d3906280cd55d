/*
 * Draws the wardrobe: a strip of category tabs over swipeable pages, each a grid of product cells,
 * along with a back header and a two-way switch. Strip and pages share one PageController; a tab
 * tap only calls out, and the strip's highlight and scroll follow the page that the controller
 * reports. The outfit and the product being applied come in as props, from which the grid works
 * out each cell's worn and busy state. Taps travel the other way, from cell through grid to the
 * caller's callback, whose promise the cell awaits.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, useState } from 'react';
import { S } from '../../generated/l10n';
import {
  DecorationProductSourceType, DecorationProductType, StoreType, type DecorationFullData, type DecorationItemData,
  type DecorationItemType, type DecorationProductData,
} from '../../models/decoration_model';
import { sameId } from '../../models/decoration_try_data';
import { isFreeInStore } from '../../providers/decoration_provider';
import { PageController } from '../../toolkit/tabs/page_controller';
import { PageViewport, type PageEntry } from '../../toolkit/tabs/page_viewport';
import { ClampingScrollPhysics, PageScrollPhysics } from '../../toolkit/tabs/physics';
import { LogUtil } from '../../utils/log_util';
import { w } from '../../utils/screen_util/size_extension';
import { IconFont } from '../../widgets/commons/icon_font';
import { BouncingGesture, QmGesture } from '../../widgets/commons/qm_gesture';
import { STATUS_BAR_INSET_CSS } from '../../widgets/commons/status_bar';
import { asset } from '../../widgets/image/image_assets';
import { QmCacheImage } from '../../widgets/image/qm_cache_image';
import './dress_views.css';

export const COLOR_PICKER_ICON = 'assets/images/home/color_picker.png';
export const ACTIVITY_BG = 'assets/images/home/activity_bg.png';
export const DIM_ICON = 'assets/images/ic/ic_dim.png';
export const GOLD_ICON = 'assets/images/ic/ic_gold.png';

/** The look of a product cell: with name and price, or the picture alone. */
export const DressCellType = { normal: 'normal', free: 'free' } as const;
export type DressCellType = (typeof DressCellType)[keyof typeof DressCellType];

/**
 * The Record type demands a glyph for each category at compile time. DressTab still falls back to
 * the suit's glyph for a type that has no entry at run time.
 */
const CATEGORY_ICONS: Readonly<Record<DecorationItemType, number>> = {
  suit: 0xe60e,
  hair: 0xe614,
  upper: 0xe60d,
  lower: 0xe602,
  shoes: 0xe604,
  pupil: 0xe60c,
  eyelash: 0xe612,
  eyebrow: 0xe611,
  earrings: 0xe613,
  ornaments: 0xe60f,
  glasses: 0xe605,
  rouge: 0xe60a,
  lipstick: 0xe609,
};

export function DressHeader({ onTapBack }: { onTapBack: () => void }) {
  return (
    <div className="dress-header" style={{ top: STATUS_BAR_INSET_CSS, height: w(88), paddingLeft: w(30) }}>
      <BouncingGesture onTap={onTapBack} behavior="opaque">
        <div className="dress-header-back" data-testid="dress-back" style={{ width: w(64), height: w(64) }}>
          <IconFont codePoint={0xe686} size={w(40)} color="#ffffff" />
        </div>
      </BouncingGesture>
    </div>
  );
}

export interface StorehouseSwitchProps {
  index: number;
  /**
   * The code points double as React keys, so the two must differ.
   */
  icons: readonly [number, number];
  gradient: string;
  selectedColor: string;
  unselectedColor: string;
  disabled: boolean;
}

const SWITCH_GRADIENT = 'linear-gradient(to right, #c2b5ff, #9b86ff)';

/**
 * Draws the switch without state or gestures. In design units the track is 110 wide and the thumb
 * 50, so the step of 60 puts index 1 at 60 to 110, flush with the right end and over the second
 * icon's slot.
 */
export function StorehouseSwitch({ index, icons, gradient, selectedColor, unselectedColor, disabled }: StorehouseSwitchProps) {
  return (
    <div className="storehouse-switch" data-testid="storehouse-switch" data-index={index} data-disabled={disabled} style={{ height: w(50), width: w(110), borderRadius: w(25) }}>
      <div className="storehouse-switch-thumb" style={{ width: w(50), height: w(50), transform: `translateX(${String(w(index * 60))}px)`, background: disabled ? '#d8d8d8' : gradient }} />
      {icons.map((icon, i) => (
        <div key={icon} className="storehouse-switch-slot" style={{ width: w(50), height: w(50), left: w(i * 60) }}>
          <IconFont codePoint={icon} size={w(30)} color={i === index ? selectedColor : unselectedColor} />
        </div>
      ))}
    </div>
  );
}

/** The shop/storehouse switch; it always starts on the shop. */
export function StorehouseSwitchFull({ onChanged, icons, disabled }: { index?: 0; onChanged: (index: number) => unknown; icons: readonly [number, number]; disabled: boolean }) {
  const [index, setIndex] = useState(0);
  const view = <StorehouseSwitch index={index} icons={icons} gradient={SWITCH_GRADIENT} selectedColor="#ffffff" unselectedColor="#868687" disabled={disabled} />;
  // Disabled means no gesture wrapper, so taps do nothing. The index lives in this component and
  // not in the view, so the position survives a spell of being disabled.
  if (disabled) return view;
  return (
    <BouncingGesture
      behavior="translucent"
      onTap={() => {
        const next = index === 0 ? 1 : 0;
        // The result is not awaited, so the thumb moves at once, before an asynchronous change has
        // finished.
        void onChanged(next);
        setIndex(next);
      }}
    >
      {view}
    </BouncingGesture>
  );
}

const STRIP_WIDTH = 698;
const TAB_WIDTH = 126;

/** Where the strip scrolls for tab i of n: centred, within the strip's ends (design units). */
export function _getOffsetX(i: number, n: number): number {
  // The min stops at the right end, and the outer max has the last word: with 4 tabs the right end
  // is 504 - 698 = -194, which becomes 0. Tab 5 of 9 is centred at 630 - 349 + 63 = 344.
  const res = Math.max(0, Math.min(TAB_WIDTH * i - STRIP_WIDTH / 2 + TAB_WIDTH / 2, TAB_WIDTH * n - STRIP_WIDTH));
  LogUtil.v(res, { tag: '====_getOffsetX=res===' });
  return res;
}

/**
 * Moves scrollLeft at constant speed, one step per animation frame. t is capped at 1, so a late
 * frame still lands on the target and ends the loop; after 150 of 300 ms, a scroll from 0 to 200
 * stands at 100.
 */
function animateScroll(el: HTMLElement, to: number, ms: number): void {
  const from = el.scrollLeft;
  const start = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / ms);
    el.scrollLeft = from + (to - from) * t;
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

export function DressTab({ pageController, onTap, types }: { pageController: PageController; onTap: (type: DecorationItemType, index: number) => void; types: readonly DecorationItemType[] }) {
  const [currentIndex, setCurrentIndex] = useState(pageController.initialPage);
  // The listener is registered once per controller and would see an old currentIndex in its
  // closure; this ref and count give it the latest values.
  const current = useRef(currentIndex);
  const strip = useRef<HTMLDivElement>(null);
  const count = useRef(types.length);
  count.current = types.length;

  useEffect(() => {
    let mounted = true;
    const off = pageController.addListener(() => {
      if (!mounted) return;
      const raw = pageController.hasClients ? pageController.page : 0;
      // Rounding picks the nearest page, so the tab changes halfway through a swipe: 1.4 stays on
      // 1, 1.5 becomes 2.
      const p = Math.round(raw);
      LogUtil.v(`pageIndex:${String(p)},   ${String(raw)}`, { tag: '=page===pageIndex=' });
      // Several positions can round to the same page; without this check each report would start
      // another 300 ms scroll.
      if (p === current.current) return;
      current.current = p;
      if (strip.current) animateScroll(strip.current, w(_getOffsetX(p, count.current)), 300);
      setCurrentIndex(p);
    });
    return () => {
      mounted = false;
      off();
    };
  }, [pageController]);

  return (
    <div ref={strip} className="dress-tab" data-testid="dress-tab" style={{ width: w(STRIP_WIDTH), height: w(90) }}>
      <div className="dress-tab-row" style={{ minWidth: '100%', width: w(TAB_WIDTH * types.length) }}>
        {types.map((type, i) => (
          <QmGesture key={type} onTap={() => onTap(type, i)} enableInk={false} tapInterval={0}>
            <div className="dress-tab-item" data-testid="dress-tab-item" data-type={type} data-current={i === currentIndex} style={{ width: w(TAB_WIDTH), height: w(88) }}>
              <IconFont codePoint={CATEGORY_ICONS[type] ?? 0xe60e} size={w(50)} color={i === currentIndex ? '#000000' : '#868687'} />
            </div>
          </QmGesture>
        ))}
      </div>
    </div>
  );
}

export function _getDressCellType(type: DecorationItemType): DressCellType {
  return type === 'eyebrow' || type === 'eyelash' || type === 'rouge' || type === 'lipstick' ? DressCellType.free : DressCellType.normal;
}

/** Worn when one of its cells is: for a suit only cells with binds count; id-less cells never do. */
export function _isSelected(product: DecorationProductData, dressData: DecorationFullData | null | undefined): boolean {
  if (!dressData) return false;
  const ids = dressData.ids;
  const suit = product.type === DecorationProductType.suit;
  // A suit whose worn cell has null or empty binds is not selected, while a normal product with
  // that same cell is. The null check on the id stands before includes, so a missing id cannot
  // match another missing id.
  return product.cells.some((c) => (!suit || (c.binds !== null && c.binds.length > 0)) && c.id !== null && ids.includes(c.id));
}

export interface DressListProps {
  type: DecorationItemType;
  products: readonly DecorationProductData[];
  onTapItem: (product: DecorationProductData, selected: boolean) => Promise<unknown>;
  dressData: DecorationFullData | null;
  /**
   * The product being tried on, or null when there is none; its cell shows the spinner and takes
   * no pointer input.
   */
  applyingProduct: DecorationProductData | null;
  onTapColorPicker: (piece: DecorationItemData) => void;
}

const COLUMNS = 4;
const SPACING = 12;
const GRID_PADDING = 30;

/** One category's grid; only the rows in view are built, so only their pictures are asked for. */
export function DressList({ type, products, onTapItem, dressData, applyingProduct, onTapColorPicker }: DressListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const cellType = _getDressCellType(type);
  const hasColorCell = type === 'hair';
  // The hair grid opens with a colour cell at index 0, which moves the products up by one: 8
  // products give 9 cells in 3 rows, and cell 1 shows products[0].
  const count = products.length + (hasColorCell ? 1 : 0);
  // Side paddings and three gaps leave 750 - 60 - 36 = 654 design units, so 163.5 for each of the
  // four columns. Cells with name and price keep a 162 to 190 ratio; picture-only cells are
  // square.
  const cellWidth = (w(750 - 2 * GRID_PADDING) - (COLUMNS - 1) * w(SPACING)) / COLUMNS;
  const cellHeight = cellType === DressCellType.free ? cellWidth : (cellWidth * 190) / 162;
  const rowHeight = cellHeight + w(SPACING);
  const rows = Math.ceil(count / COLUMNS);
  // Rows are virtualized, not single cells. They are not measured after rendering, so estimateSize
  // must give the real cell height plus the gap, or rows would overlap or drift apart. initialRect
  // stands in for the scroller's size until that is known, so the first render can already build
  // rows.
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight,
    overscan: 1,
    initialRect: { width: 375, height: w(404) },
  });
  const cellAt = (i: number) => {
    if (hasColorCell && i === 0) {
      return (
        <QmGesture
          key="color-picker"
          enableInk
          enableScale
          borderRadius={w(20)}
          highlightColor={0x64c2b5ff}
          onTap={() => {
            // With no hair worn there is no piece to colour, and the tap does nothing.
            if (dressData?.hair) onTapColorPicker(dressData.hair);
          }}
        >
          <div className="dress-cell-tile dress-color-cell" data-testid="dress-color-cell" style={{ width: cellWidth, height: cellHeight, borderRadius: w(20) }}>
            <img src={asset(COLOR_PICKER_ICON)} alt="" style={{ width: w(82) }} />
          </div>
        </QmGesture>
      );
    }
    const product = products[i - (hasColorCell ? 1 : 0)];
    return (
      <DressCell
        key={`${String(i)}:${product.id ?? ''}`}
        product={product}
        cellType={cellType}
        width={cellWidth}
        height={cellHeight}
        selected={_isSelected(product, dressData)}
        busy={applyingProduct !== null && (applyingProduct === product || sameId(applyingProduct.id, product.id))}
        onTap={onTapItem}
      />
    );
  };
  // The inner box is as tall as all rows together, so the scroll range is right though few rows
  // exist. Indexes past the end are dropped: with 9 cells, row 2 asks for 8 to 11 and keeps only
  // 8.
  return (
    <div ref={scroller} className="dress-list" data-testid="dress-list" data-type={type} data-count={products.length} style={{ padding: `0 ${String(w(GRID_PADDING))}px` }}>
      <div style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => (
          <div key={row.key} className="dress-list-row" style={{ top: row.start, height: cellHeight, columnGap: w(SPACING) }}>
            {Array.from({ length: COLUMNS }, (_, c) => row.index * COLUMNS + c)
              .filter((i) => i < count)
              .map(cellAt)}
          </div>
        ))}
      </div>
    </div>
  );
}

export interface DressCellProps {
  product: DecorationProductData;
  cellType: DressCellType;
  selected: boolean;
  onTap: (product: DecorationProductData, selected: boolean) => Promise<unknown>;
  busy: boolean;
  width: number;
  height: number;
}

const OWNED_MARKS: ReadonlySet<string | null> = new Set([DecorationProductSourceType.owned, DecorationProductSourceType.ownedSub]);

/** What the price line of a cell shows. */
export type PriceLine = { kind: 'activity'; name: string } | { kind: 'price'; icon: string | null; text: string | null };

/**
 * Ownership is decided first and wins: an activity product that is already owned gets a price
 * line, not the activity banner. Only the first cost is looked at for the activity case.
 */
export function priceLineOf(product: DecorationProductData): PriceLine {
  const ownedLook = isFreeInStore(product) || OWNED_MARKS.has(product.sourceType);
  const first = product.costs?.[0];
  if (!ownedLook && first?.type === 'activity') return { kind: 'activity', name: first.name?.current ?? '' };
  const icon = ownedLook ? null : product.priceType === 'dim' ? DIM_ICON : GOLD_ICON;
  // Storehouse products show no text. In the store an owned or free product shows the owned label,
  // and one costing 30 shows '30'. The label is read on each call, so a render after a language
  // change picks up the new text.
  const text = product.storeType === StoreType.owned ? null : ownedLook ? S.current.title_owned : String(product.price);
  return { kind: 'price', icon, text };
}

export function DressCell({ product, cellType, selected, onTap, busy, width, height }: DressCellProps) {
  // Waits for the whole try-on, so the log tells how long it took; if onTap rejects, nothing is
  // logged and the error passes on to the gesture.
  const tap = async () => {
    const started = performance.now();
    await onTap(product, selected);
    LogUtil.v(`===DressCell==onTap===${String(Math.round(performance.now() - started))}`);
  };
  const line = priceLineOf(product);
  return (
    <div className="dress-cell" data-testid="dress-cell" data-id={product.id ?? ''} data-selected={selected} data-busy={busy} style={{ width, height, pointerEvents: busy ? 'none' : undefined }}>
      <QmGesture onTap={tap} enableInk={false} behavior="translucent">
        <div className="dress-cell-tile" style={{ width, height, borderRadius: w(20), borderColor: selected ? '#8ff9fd' : 'transparent' }}>
          {cellType === DressCellType.free ? (
            <QmCacheImage source={product.icon} width={w(112)} height={w(112)} fit="contain" />
          ) : (
            <>
              <div className="dress-cell-picture">
                <QmCacheImage source={product.icon} height={w(82)} width={w(82)} fit="contain" />
              </div>
              <div className="dress-cell-name" style={{ fontSize: w(20) }}>
                {product.name?.current ?? ''}
              </div>
              {line.kind === 'activity' ? (
                <div className="dress-cell-activity" data-testid="dress-cell-activity" style={{ height: w(38), marginBottom: w(10) }}>
                  <img src={asset(ACTIVITY_BG)} alt="" />
                  <span style={{ fontSize: w(18) }}>{line.name}</span>
                </div>
              ) : (
                <div className="dress-cell-price" data-testid="dress-cell-price" style={{ height: w(38), columnGap: line.icon ? w(4) : 0, fontSize: w(20), marginBottom: w(10) }}>
                  {line.icon && <img src={asset(line.icon)} alt="" style={{ height: w(26) }} />}
                  {line.text !== null && <span>{line.text}</span>}
                </div>
              )}
            </>
          )}
        </div>
      </QmGesture>
      {busy && (
        <div className="dress-cell-busy" data-testid="dress-cell-busy" style={{ borderRadius: w(20) }}>
          <span className="dress-cell-spinner" style={{ width: w(40), height: w(40), borderWidth: w(4) }} />
        </div>
      )}
    </div>
  );
}

export interface DressContentWidgetProps {
  pageController: PageController;
  onTapTab: (type: DecorationItemType, index: number) => void;
  height: number;
  dressData: DecorationFullData | null;
  onTapItem: (product: DecorationProductData, selected: boolean) => Promise<unknown>;
  types: readonly DecorationItemType[];
  dressListMap: ReadonlyMap<DecorationItemType, DecorationProductData[]>;
  applyingProduct: DecorationProductData | null;
  onPageChanged: (index: number, type: DecorationItemType) => void;
  onTapColorPicker: (piece: DecorationItemData) => void;
}

/**
 * Built once for the module, so the viewport gets the same physics object on each render.
 */
const categoryPhysics = new PageScrollPhysics().applyTo(new ClampingScrollPhysics());
/**
 * Shared by the categories that have no entry in the map, so it must not be changed in place.
 */
const NO_PRODUCTS: DecorationProductData[] = [];

/** A scene's category strip over one swiping page per category. */
export function DressContentWidget(props: DressContentWidgetProps) {
  const { pageController, onTapTab, height, types, dressListMap, onPageChanged } = props;
  // The page last reported to onPageChanged. -1 matches no page, so the first scroll to end is
  // reported even if it ends on page 0.
  const settled = useRef(-1);
  const pages: PageEntry[] = types.map((type) => {
    const products = dressListMap.get(type) ?? NO_PRODUCTS;
    return {
      key: type,
      node: <DressList type={type} products={products} onTapItem={props.onTapItem} dressData={props.dressData} applyingProduct={props.applyingProduct} onTapColorPicker={props.onTapColorPicker} />,
    };
  });
  return (
    <div className="dress-content" data-testid="dress-content">
      <DressTab pageController={pageController} onTap={onTapTab} types={types} />
      <div className="dress-content-pages" style={{ height }}>
        <PageViewport
          controller={pageController}
          physics={categoryPhysics}
          pages={pages}
          ownDrag
          onNotification={(n) => {
            // Pages passed on the way are not reported, only the one where a scroll ends. A drag
            // that springs back to the page reported last is dropped, and so is an index outside
            // types, for which there is no category to pass on.
            if (n.type !== 'end') return;
            const i = Math.round(pageController.page);
            if (i === settled.current || i < 0 || i >= types.length) return;
            settled.current = i;
            onPageChanged(i, types[i]);
          }}
        />
      </div>
    </div>
  );
}
