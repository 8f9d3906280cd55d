import { useRef, type ChangeEvent, type KeyboardEvent, type RefObject } from 'react';
import { useS } from '../../generated/l10n';
import { argb } from '../../widgets/commons/color';
import { IconFont } from '../../widgets/commons/icon_font';
import { w } from '../../utils/screen_util/size_extension';
import { SEARCH_GLYPH } from './song_search_btn';
import './song_search.css';

/** The longest keyword, in characters as a reader counts them. */
export const SEARCH_MAX_CHARS = 20;

const segmenter = typeof Intl.Segmenter === 'function' ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;

/** The text cut to at most `max` user-perceived characters (an emoji or a letter with its marks is one). */
export function cutToChars(text: string, max = SEARCH_MAX_CHARS): string {
  if (segmenter === null) return Array.from(text).slice(0, max).join('');
  let out = '';
  let n = 0;
  for (const { segment } of segmenter.segment(text)) {
    if (n === max) break;
    out += segment;
    n++;
  }
  return out;
}

export interface SongSearchInputProps {
  value: string;
  inputRef: RefObject<HTMLInputElement | null>;
  onChanged: (text: string) => void;
  onSubmitted: (text: string) => void;
}

/** The keyword field of the song search: one line, at most 20 characters, the search key submits. */
export function SongSearchInput({ value, inputRef, onChanged, onSubmitted }: SongSearchInputProps) {
  const s = useS();
  // While an input method composes, the text is not final: it is cut when the composition ends.
  const composing = useRef(false);
  const change = (text: string) => onChanged(composing.current ? text : cutToChars(text));
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    e.preventDefault();
    onSubmitted(e.currentTarget.value);
  };
  return (
    <div className="song-search-box song-search-input-box">
      <IconFont codePoint={SEARCH_GLYPH} size={w(34)} color={argb(0xff9a9ca5)} />
      <input
        ref={inputRef}
        className="song-search-input"
        type="text"
        inputMode="search"
        enterKeyHint="search"
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        placeholder={s.title_search_song_hint}
        value={value}
        onChange={(e: ChangeEvent<HTMLInputElement>) => change(e.target.value)}
        onCompositionStart={() => {
          composing.current = true;
        }}
        onCompositionEnd={(e) => {
          composing.current = false;
          change(e.currentTarget.value);
        }}
        onKeyDown={onKeyDown}
        data-testid="song-search-input"
      />
    </div>
  );
}
