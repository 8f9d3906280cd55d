/*
 * Draws one lobby tab's rooms inside a pull-to-refresh scroller, keeping only rows near the
 * viewport in the DOM. The tab data supplies the refresh controller, the callbacks and the key
 * under which the room provider holds the list. Loaded rooms do not come in as props: the content
 * watches the provider and chooses between placeholders, an empty picture and rows. The rows are
 * absolutely placed, so their start inside the scroller has to be measured first.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useS } from '../../generated/l10n';
import { SmartRefresherMixin } from '../../mixin/smart_refresher_mixin';
import type { AudioRoomTabData } from '../../models/audio_room_tab_data';
import { RoomListCellType, RoomListType, type RoomInfo } from '../../models/room_info';
import { AudioRoomProvider } from '../../providers/audio_room_provider';
import { SmartRefresher } from '../../toolkit/refresh/smart_refresher';
import { useWatch } from '../../toolkit/state/provider_scope';
import { liveWindowSize } from '../../utils/screen_util/screen_util';
import { w } from '../../utils/screen_util/size_extension';
import { EmptyView } from '../../widgets/commons/empty_view';
import {
  RECT_GRID,
  RecommendRoomTitle,
  rectTileSize,
  ROOM_CELL_EXTENT,
  RoomCell,
  RoomCellRect,
  RoomCellRectShimmer,
  RoomCellShimmer,
} from './room_cells';

/**
 * Must stay even, as the grid form halves it: 6 placeholders make 3 rows of two.
 */
const SHIMMER_COUNT = 6;
/** Rows drawn beyond the visible ones, so a fling does not show blank rows. */
const OVERSCAN = 4;

// Rows are keyed by their room record: the same room may come twice across pages.
const roomKeys = new WeakMap<RoomInfo, number>();
let nextRoomKey = 1;
/**
 * Gives a record object the same number for as long as it lives; the WeakMap does not keep dropped
 * records in memory. Identity counts here, not the room id, so a fresh object for the same room
 * gets a new key and its row is mounted anew.
 */
function keyOf(room: RoomInfo): number {
  let key = roomKeys.get(room);
  if (key === undefined) {
    key = nextRoomKey++;
    roomKeys.set(room, key);
  }
  return key;
}

/** Only the rows near the visible part of the list's scrolling element are in the page. */
function VirtualRows({ count, extent, rowKey, renderRow }: { count: number; extent: number; rowKey: (i: number) => number; renderRow: (i: number) => ReactNode }) {
  const marker = useRef<HTMLDivElement>(null);
  // Null until the layout effect has found the scrolling element; up to then the virtualizer works
  // from `initialRect` and a margin of 0.
  const [scroller, setScroller] = useState<{ el: HTMLElement; margin: number } | null>(null);
  useLayoutEffect(() => {
    const own = marker.current;
    const el = own?.closest<HTMLElement>('.qm-refresher') ?? null;
    // Where the rows start in the scrolled content: below the title.
    const margin = own && el ? own.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop : 0;
    // Setting state makes the effect run again; that second run measures equal values and sets
    // nothing, which ends the loop. Adding `scrollTop` keeps the margin the same at any scroll
    // position: rows at 300, scroller at 100 and 50 scrolled give 250.
    if (el && (scroller?.el !== el || scroller.margin !== margin)) setScroller({ el, margin });
  }, [scroller]);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller?.el ?? null,
    // Rows are not measured after drawing, so `extent` has to be the full distance from one row to
    // the next, spacing included.
    estimateSize: () => extent,
    getItemKey: rowKey,
    overscan: OVERSCAN,
    scrollMargin: scroller?.margin ?? 0,
    initialRect: { width: w(750), height: liveWindowSize()?.height ?? 0 },
  });
  // `item.start` counts from the top of the scrolled content, but a row is placed inside the
  // marker div. With margin 250 and extent 100, row 2 starts at 450 and is shifted by 200.
  const margin = scroller?.margin ?? 0;
  return (
    <div ref={marker} className="room-list-rows" style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
      {virtualizer.getVirtualItems().map((item) => (
        <div key={item.key} data-index={item.index} className="room-list-row" style={{ position: 'absolute', top: 0, left: 0, width: '100%', height: extent, transform: `translateY(${String(item.start - margin)}px)` }}>
          {renderRow(item.index)}
        </div>
      ))}
    </div>
  );
}

function RoomListContent({ tabData, onTap, cellType }: RoomListProps) {
  const provider = useWatch(AudioRoomProvider);
  const rooms = provider.roomLists.get(tabData.key)?.datas;
  const rect = cellType === RoomListCellType.rect;
  const tile = rectTileSize();
  const gridRow = (children: ReactNode) => (
    <div className="room-grid-row" style={{ padding: `0 ${String(w(RECT_GRID.margin))}px`, gap: w(RECT_GRID.columnSpacing) }}>
      {children}
    </div>
  );

  // A missing record and an empty one differ: without a record the placeholders show, with an
  // empty one the picture below does.
  if (rooms === undefined) {
    return (
      <div data-testid="room-list-shimmer" style={rect ? { display: 'flex', flexDirection: 'column', gap: w(RECT_GRID.rowSpacing) } : undefined}>
        {rect
          ? Array.from({ length: SHIMMER_COUNT / 2 }, (_, i) => (
              <div key={i}>
                {gridRow(
                  <>
                    <RoomCellRectShimmer />
                    <RoomCellRectShimmer />
                  </>,
                )}
              </div>
            ))
          : Array.from({ length: SHIMMER_COUNT }, (_, i) => <RoomCellShimmer key={i} />)}
      </div>
    );
  }
  if (rooms.length === 0) {
    const image = tabData.listType === RoomListType.cast ? 'assets/images/common/empty_cast.png' : 'assets/images/common/empty_ktv.png';
    return <EmptyView image={image} showImage />;
  }
  if (rect) {
    // Two rooms share a row, which takes the key of its left room. Five rooms give 3 rows; the
    // last reads indexes 4 and 5, and as 5 is undefined a blank of tile width keeps the left tile
    // in its column.
    return (
      <VirtualRows
        count={Math.ceil(rooms.length / 2)}
        extent={tile.height + w(RECT_GRID.rowSpacing)}
        rowKey={(i) => keyOf(rooms[i * 2])}
        renderRow={(i) =>
          gridRow(
            <>
              <RoomCellRect room={rooms[i * 2]} onTap={onTap} />
              {rooms[i * 2 + 1] !== undefined ? <RoomCellRect room={rooms[i * 2 + 1]} onTap={onTap} /> : <div style={{ width: tile.width }} />}
            </>,
          )
        }
      />
    );
  }
  return <VirtualRows count={rooms.length} extent={w(ROOM_CELL_EXTENT)} rowKey={(i) => keyOf(rooms[i])} renderRow={(i) => <RoomCell room={rooms[i]} onTap={onTap} />} />;
}

export interface RoomListProps {
  tabData: AudioRoomTabData;
  onTap: (room: RoomInfo) => void;
  cellType: RoomListCellType;
}

/** One tab's pull-to-refresh list: the title, then the rooms (placeholders until the first load). */
export function RoomList(props: RoomListProps) {
  const s = useS();
  const { tabData } = props;
  // The title sits inside the scroller and moves with the rows, which is why the rows need a
  // margin.
  return (
    <SmartRefresher
      controller={tabData.refreshController}
      enablePullDown
      enablePullUp
      footer={SmartRefresherMixin.footer}
      onRefresh={() => tabData.onRefresh(tabData.listType)}
      onLoading={() => tabData.onLoading(tabData.listType)}
      className="room-list-scroll"
    >
      <div data-testid={`room-list-${tabData.listType}`}>
        <RecommendRoomTitle title={s.title_recommend_room} />
        <RoomListContent {...props} />
      </div>
    </SmartRefresher>
  );
}
