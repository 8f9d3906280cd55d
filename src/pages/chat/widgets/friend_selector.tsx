import { useCallback, useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { useS } from '../../../generated/l10n';
import { isJsonMap } from '../../../models/common/json_read';
import type { UserFriend } from '../../../models/user_friend';
import type { SqlRowMap } from '../../../mixin/model_sql_mixin';
import { ScrollController } from '../../../toolkit/refresh/scroll_controller';
import { friendsFromRows, FriendSqlUtil } from '../../../utils/friend_sql_util';
import { LogUtil } from '../../../utils/log_util';
import { QmHelp } from '../../../utils/qm_help';
import { ScreenUtil } from '../../../utils/screen_util/screen_util';
import { w } from '../../../utils/screen_util/size_extension';
import { EmptyView } from '../../../widgets/commons/empty_view';
import { IconFont } from '../../../widgets/commons/icon_font';
import { VirtualRows } from '../virtual_rows';
import { FriendCell } from './friend_cell';
import './friend_selector.css';

export const FRIEND_SEARCH_MAX_LENGTH = 20;
/** The field takes the focus this long after the sheet's first frame (the keyboard opens). */
export const FRIEND_SEARCH_FOCUS_DELAY_MS = 200;

interface SearchState {
  /** The trimmed text of the field. */
  input: string;
  /** The trimmed text last handed to the debounced search. */
  searched: string;
  mounted: boolean;
  /** Grows with every query, so that only the last one's rows are shown. */
  query: number;
}

/** The search among the cached friends: name, remark or user number, 500 ms after the last change. */
export function FriendSelector({ scrollController }: { scrollController?: ScrollController }) {
  const s = useS();
  const field = useRef<HTMLInputElement>(null);
  const [scroll] = useState(() => scrollController ?? new ScrollController());
  const [text, setText] = useState('');
  const [found, setFound] = useState<UserFriend[]>([]);
  const [, setScroller] = useState<HTMLElement | null>(null);
  const state = useRef<SearchState>({ input: '', searched: '', mounted: false, query: 0 });

  const [search] = useState(() => {
    const _searchFriend = async (): Promise<UserFriend[] | undefined> => {
      const st = state.current;
      if (!st.mounted) return undefined;
      const query = ++st.query;
      let rows: SqlRowMap[];
      try {
        rows = await FriendSqlUtil.fuzzyQuareFriendItem(st.input);
      } catch (error) {
        // The last results stay.
        LogUtil.v(String(error), { tag: '==FriendSelector==query failed==' });
        return undefined;
      }
      if (!st.mounted || query !== st.query) return undefined;
      const friends = friendsFromRows(rows.filter((row) => isJsonMap(row)), 'friend_selector');
      setFound(friends);
      return friends;
    };
    return { _searchFriend, _debounceSearch: QmHelp.debounce(() => void _searchFriend()) };
  });

  useEffect(() => {
    const st = state.current;
    st.mounted = true;
    const input = field.current;
    const t = setTimeout(() => input?.focus(), FRIEND_SEARCH_FOCUS_DELAY_MS);
    return () => {
      st.mounted = false;
      clearTimeout(t);
      input?.blur();
    };
  }, []);

  const attach = useCallback(
    (el: HTMLDivElement | null) => {
      scroll.attach(el);
      setScroller(el);
    },
    [scroll],
  );

  const _textOnChange = (raw: string) => {
    const value = raw.slice(0, FRIEND_SEARCH_MAX_LENGTH);
    setText(value);
    const st = state.current;
    const trimmed = value.trim();
    if (trimmed === st.input) return;
    st.input = trimmed;
    if (trimmed !== st.searched) {
      st.searched = trimmed;
      search._debounceSearch();
    }
  };

  const blurOnEmpty = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!(e.target as Element).closest('input, [data-qm-gesture]')) field.current?.blur();
  };

  return (
    <div
      className="friend-selector"
      ref={attach}
      onPointerDown={blurOnEmpty}
      data-testid="friend-selector"
    >
      <div className="friend-selector-handle" />
      <div className="friend-selector-field-box" style={{ height: w(80), padding: `0 ${w(30)}px` }}>
        <div className="friend-selector-field" style={{ borderRadius: w(35), padding: `0 ${w(24)}px` }}>
          <IconFont codePoint={59592} size={w(30)} color="#afafaf" />
          <input
            ref={field}
            type="text"
            maxLength={FRIEND_SEARCH_MAX_LENGTH}
            placeholder={s.search_friends}
            value={text}
            onChange={(e) => _textOnChange(e.target.value)}
            style={{ fontSize: w(30), marginLeft: w(12) }}
            data-testid="friend-selector-field"
          />
        </div>
      </div>
      <div className="friend-selector-results" style={{ minHeight: w(500), maxHeight: found.length === 0 ? ScreenUtil.instance.screenHeight * 0.85 : undefined }}>
        {found.length > 0 && scroll.element ? (
          <VirtualRows items={found} rowHeight={w(150)} scroll={scroll} itemKey={(f) => f.id} render={(f) => <FriendCell friend={f} />} />
        ) : found.length === 0 ? (
          <EmptyView showImage />
        ) : null}
      </div>
    </div>
  );
}
