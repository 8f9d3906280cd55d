/*
 * Draws the rows and tiles of the room lists, their loading placeholders, the list header and the
 * lobby buttons. The components keep no state: a room record or an entry type comes in as a prop,
 * and a tap hands that same value back through onTap. Sizes are design units that pass through w()
 * during render. The party tile and its placeholder both take their box from rectTileSize, while
 * the KTV row is split in two, so that a thin outer component reads the song line before the
 * memoised row compares its props.
 */
import { memo } from 'react';
import { RoomEntryType, type RoomInfo } from '../../models/room_info';
import { w } from '../../utils/screen_util/size_extension';
import { CustomWidget } from '../../widgets/commons/custom_widget';
import { IconFont } from '../../widgets/commons/icon_font';
import { MarqueeText } from '../../widgets/commons/marquee_text';
import { QmGesture } from '../../widgets/commons/qm_gesture';
import { asset } from '../../widgets/image/image_assets';
import { QmCacheImage } from '../../widgets/image/qm_cache_image';
import './room_cells.css';

/** Design sizes of a KTV row and its placeholder. */
export const ROOM_CELL_EXTENT = 180;
/**
 * The shimmer's 160 card with 15 of padding above and below makes 190, where the real row has 10
 * on both sides and makes 180. A change to the padding or card height in either component has to
 * be carried into its constant.
 */
export const ROOM_CELL_SHIMMER_EXTENT = 190;
/** The party grid: side margins, gaps and the tile's width to height. */
export const RECT_GRID = { margin: 30, rowSpacing: 30, columnSpacing: 36, aspectRatio: 0.8823529411764706 } as const;
/** The tile's picture takes this share of its height. */
const RECT_PICTURE_SHARE = 270 / 374;

/**
 * Code point that PeopleCount hands to IconFont when its glyph prop is set, as the party tile
 * does; the KTV row shows an image instead.
 */
const PEOPLE_GLYPH = 58920;

/** Width and height of one party tile, in CSS pixels, from the screen's width. */
export function rectTileSize(): { width: number; height: number } {
  // In design units: (750 - 2 * 30 - 36) / 2 = 327, so two tiles, the gap between them and both
  // margins fill the width exactly.
  const width = (w(750) - 2 * w(RECT_GRID.margin) - w(RECT_GRID.columnSpacing)) / 2;
  // The ratio is width over height, hence the division: 327 / 0.882 gives a height of about 370.6.
  return { width, height: width / RECT_GRID.aspectRatio };
}

/** The list header: a flame and the title. */
export function RecommendRoomTitle({ title }: { title: string }) {
  // The image has an empty alt because the title beside it already carries the meaning for a
  // screen reader.
  return (
    <div className="room-recommend-title" data-testid="recommend-room-title" style={{ height: w(88), padding: `0 ${String(w(30))}px` }}>
      <img src={asset('assets/images/room/ic_hot.png')} alt="" style={{ width: w(30), height: w(30) }} />
      <span style={{ marginLeft: w(14), fontSize: w(32) }}>{title}</span>
    </div>
  );
}

/** A create or search button of the lobby bar. */
export function RoomActionWidget({ type, onTap }: { type: RoomEntryType; onTap: (type: RoomEntryType) => void }) {
  // Both create types share one look, and every other type falls through to the search icon. A new
  // RoomEntryType member would therefore show as search until it is handled here.
  const create = type === RoomEntryType.create || type === RoomEntryType.createCast;
  // Only the height is set on the image, so its width follows from the picture's own proportions.
  const height = create ? w(44) : w(40);
  // The tap area is the padded box, 60 high and at least 35 wide, and so larger than the 44 or 40
  // high icon. The handler gets the type back, which lets one callback serve several buttons.
  return (
    <QmGesture onTap={() => onTap(type)} behavior="translucent" enableInk={false}>
      <div className="room-action" data-testid={`room-action-${type}`} style={{ minWidth: w(35), height: w(60), padding: `0 ${String(w(10))}px` }}>
        <img src={asset(create ? 'assets/images/ic/ic_create_room.png' : 'assets/images/ic/ic_search_room.png')} alt="" style={{ height }} />
      </div>
    </QmGesture>
  );
}

/** The people count with its icon. */
function PeopleCount({ room, glyph }: { room: RoomInfo; glyph: boolean }) {
  // The two icon forms differ in size as well as source: the glyph is 24, the image 28 high with
  // its width left to the picture.
  return (
    <span className="room-people" style={{ fontSize: w(22) }}>
      {glyph ? (
        <IconFont codePoint={PEOPLE_GLYPH} size={w(24)} color="#a6a9b6" />
      ) : (
        <img src={asset('assets/images/ic/ic_people.png')} alt="" style={{ height: w(28) }} />
      )}
      <span style={{ marginLeft: w(6) }} data-testid="room-user-count">
        {room.userCount}
      </span>
    </span>
  );
}

/** A KTV room row: picture, name, the running song line, lock, id and people count. */
export function RoomCell({ room, onTap }: { room: RoomInfo; onTap: (room: RoomInfo) => void }) {
  // A live update moves the record's song on in place, so the line is compared on its own.
  return <KtvRoomRow room={room} onTap={onTap} info={room.ktvCurrSong?.info ?? ''} />;
}

/** Memoised, as the party tile: a scrolling list builds its rows again on every scroll step. */
const KtvRoomRow = memo(function KtvRoomRow({ room, onTap, info }: { room: RoomInfo; onTap: (room: RoomInfo) => void; info: string }) {
  // Memo compares room, onTap and info by identity, so a record changed in place redraws the row
  // only through info. Callers need to pass a stable onTap, or the memo saves nothing. An empty
  // info still leaves a blank block of the same 176 width and 12 margin, which keeps the line's
  // layout the same with and without a song.
  return (
    <div className="room-cell" data-testid="room-cell" data-room-id={room.roomId} style={{ height: w(ROOM_CELL_EXTENT), padding: `${String(w(10))}px ${String(w(30))}px` }}>
      <QmGesture onTap={() => onTap(room)} behavior="translucent" enableInk={false} className="room-cell-tap">
        <div className="room-cell-card" style={{ height: w(160), borderRadius: w(24), padding: `0 ${String(w(20))}px` }}>
          <QmCacheImage source={room.picture} width={w(120)} height={w(120)} fit="cover" className="room-cell-picture" style={{ borderRadius: w(16) }} />
          <div className="room-cell-body" style={{ marginLeft: w(20), height: w(120) }}>
            <div className="room-cell-line">
              <span className="room-cell-name" style={{ maxWidth: w(224), fontSize: w(30) }}>
                {room.displayName}
              </span>
              {info !== '' ? (
                <div className="room-cell-song" data-testid="room-song" style={{ width: w(176), height: w(36), borderRadius: w(18), marginLeft: w(12), padding: `0 ${String(w(12))}px` }}>
                  <MarqueeText textSpan={info} style={{ fontSize: w(20), color: '#ffffff', lineHeight: `${String(w(36))}px` }} />
                </div>
              ) : (
                <div style={{ width: w(176), height: w(44), marginLeft: w(12) }} />
              )}
              <span className="room-cell-spacer" />
              {room.needPassword && <img src={asset('assets/images/ic/ic_lock2.png')} alt="" data-testid="room-lock" style={{ height: w(28) }} />}
            </div>
            <div className="room-cell-line">
              <span className="room-cell-id" style={{ fontSize: w(24) }}>{`ID: ${room.roomId}`}</span>
              <span className="room-cell-spacer" />
              <PeopleCount room={room} glyph={false} />
            </div>
          </div>
        </div>
      </QmGesture>
    </div>
  );
});

/** A party room tile: background and picture, lock, name, id and people count. */
export const RoomCellRect = memo(function RoomCellRect({ room, onTap }: { room: RoomInfo; onTap: (room: RoomInfo) => void }) {
  // Read during render, so a memoised tile keeps its old size until its props change or it mounts
  // again.
  const { width, height } = rectTileSize();
  // With a tile height of 370.6 the picture gets 370.6 * 270 / 374, about 267.5, and leaves some
  // 103 for the name and id lines.
  const pictureHeight = height * RECT_PICTURE_SHARE;
  // A missing cover and a cover without a background both become null, so the single check below
  // covers the two cases.
  const bg = room.cover?.bg ?? null;
  // The background comes before the room picture in the markup and both share one layer class and
  // one size. Keep that order, since later siblings paint over earlier ones at the same stacking
  // level.
  return (
    <QmGesture onTap={() => onTap(room)} behavior="translucent" enableInk={false}>
      <div className="room-rect" data-testid="room-rect" data-room-id={room.roomId} style={{ width, height, borderRadius: w(20) }}>
        <div className="room-rect-picture" style={{ height: pictureHeight }}>
          {bg !== null && <QmCacheImage source={bg} width={width} height={pictureHeight} fit="cover" className="room-rect-layer" />}
          <QmCacheImage source={room.picture} width={width} height={pictureHeight} fit="cover" className="room-rect-layer" />
          {room.needPassword && (
            <img src={asset('assets/images/ic/ic_lock1.png')} alt="" data-testid="room-lock" className="room-rect-lock" style={{ height: w(44), top: w(14), right: w(14) }} />
          )}
        </div>
        <div className="room-rect-info" style={{ padding: `${String(w(14))}px ${String(w(18))}px 0` }}>
          <div className="room-rect-name" style={{ fontSize: w(28) }}>
            {room.displayName}
          </div>
          <div className="room-rect-line" style={{ marginTop: w(8) }}>
            <span className="room-rect-id" style={{ fontSize: w(22) }}>{`ID: ${room.roomId}`}</span>
            <PeopleCount room={room} glyph />
          </div>
        </div>
      </div>
    </QmGesture>
  );
});

/** The loading look of a KTV row. */
export function RoomCellShimmer() {
  // Repeats the real row's card height, radius and 120 square picture, so the card keeps its shape
  // when the data arrives. The rounded wrappers clip with overflow hidden because the blocks
  // inside are given only a width and a height.
  return (
    <div className="room-cell" data-testid="room-cell-shimmer" style={{ height: w(ROOM_CELL_SHIMMER_EXTENT), padding: `${String(w(15))}px ${String(w(30))}px` }}>
      <div className="room-cell-card" style={{ height: w(160), borderRadius: w(24), padding: `0 ${String(w(20))}px` }}>
        <div style={{ borderRadius: w(16), overflow: 'hidden' }}>
          <CustomWidget width={w(120)} height={w(120)} />
        </div>
        <div className="room-cell-shimmer-lines" style={{ marginLeft: w(20), gap: w(24) }}>
          <CustomWidget width={w(200)} height={w(28)} />
          <div style={{ borderRadius: w(17), overflow: 'hidden', width: w(100) }}>
            <CustomWidget width={w(100)} height={w(34)} />
          </div>
        </div>
      </div>
    </div>
  );
}

/** The loading look of a party tile. */
export function RoomCellRectShimmer() {
  // Uses the same size source as the real tile, so swapping one for the other does not shift the
  // grid.
  const { width, height } = rectTileSize();
  // The first bar is the tile width less 36, the 18 of padding on both sides: 327 - 36 = 291 in
  // design units.
  return (
    <div className="room-rect" data-testid="room-rect-shimmer" style={{ width, height, borderRadius: w(20) }}>
      <CustomWidget width={width} height={height * RECT_PICTURE_SHARE} />
      <div className="room-rect-info" style={{ padding: `${String(w(14))}px ${String(w(18))}px 0`, display: 'flex', flexDirection: 'column', gap: w(10) }}>
        <CustomWidget width={width - w(36)} height={w(36)} />
        <CustomWidget width={w(200)} height={w(24)} />
      </div>
    </div>
  );
}
