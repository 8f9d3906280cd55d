/*
 * Draws a search box that only acts as a button: the hint is plain text, and a tap pushes the
 * searchSong route, where typing happens.
 */
import { useS } from '../../generated/l10n';
import { NavigatorUtil } from '../../routers/navigator_util';
import { LogUtil } from '../../utils/log_util';
import { argb } from '../../widgets/commons/color';
import { IconFont } from '../../widgets/commons/icon_font';
import { QmGesture } from '../../widgets/commons/qm_gesture';
import { w } from '../../utils/screen_util/size_extension';
import './song_search.css';

/**
 * Exported because the real search input draws the same icon.
 */
export const SEARCH_GLYPH = 0xe8c8;

/** The search box at the top of the song lists; a tap opens the song search. */
export function SongSearchBtn() {
  const s = useS();
  // Nothing awaits the push, so a rejection is caught and logged here rather than left unhandled.
  const open = () => NavigatorUtil.push('searchSong').catch((e: unknown) => LogUtil.v(e, { tag: '==SongSearchBtn==push failed==' }));
  return (
    <QmGesture onTap={open} behavior="translucent" className="song-search-btn">
      <div className="song-search-box">
        <IconFont codePoint={SEARCH_GLYPH} size={w(34)} color={argb(0xff9a9ca5)} />
        <span className="song-search-hint">{s.title_search_song_hint}</span>
      </div>
    </QmGesture>
  );
}
