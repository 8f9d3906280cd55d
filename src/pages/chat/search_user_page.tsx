import { useEffect, useRef, useState } from 'react';
import { S, useS } from '../../generated/l10n';
import { isJsonMap } from '../../models/common/json_read';
import { FriendRepositry } from '../../repository/friend_repositry';
import type { PageProps } from '../../routers/page_props';
import { CrashlyticsUtil } from '../../utils/crashlytics_util';
import { CompletedStatus, Status } from '../../utils/http/api_response';
import { LogUtil } from '../../utils/log_util';
import { NativeAction } from '../../utils/native/native_action';
import { w } from '../../utils/screen_util/size_extension';
import { IconFont } from '../../widgets/commons/icon_font';
import { PageNavView } from '../../widgets/commons/page_nav_view';
import { QmButton } from '../../widgets/commons/qm_button';
import { QmGesture } from '../../widgets/commons/qm_gesture';
import { useStatusBarInset } from '../../widgets/commons/status_bar';
import { useMounted } from '../../toolkit/state/use_mounted';
import './search_user_page.css';

export const SEARCH_USER_MAX_LENGTH = 30;
const NOT_FOUND = '用户id不存在';
const quiet = (tag: string) => (e: unknown) => LogUtil.v(String(e), { tag });

/**
 * Looks the number up; a known user's profile opens in the host, unless the user has left the
 * search meanwhile. Failures say nothing on screen.
 */
export async function searchUser(uid: string, mounted: () => boolean = () => true): Promise<void> {
  NativeAction.loadingShow().catch(quiet('==searchUser==loading=='));
  const res = await FriendRepositry.searchUser(uid).catch((e: unknown) => {
    quiet('==searchUser==failed==')(e);
    return undefined;
  });
  NativeAction.loadingHide().catch(quiet('==searchUser==loading=='));
  if (res?.status !== Status.COMPLETED || res.completedStatus !== CompletedStatus.SUCCESS || !mounted()) return;
  const data = res.data?.data;
  if (isJsonMap(data) && data.id !== undefined && data.id !== null) {
    // Always the four keys: one the answer leaves out goes to the host as null, not dropped.
    await NativeAction.goNativePage('profile', { id: data.id, name: data.name ?? null, image: data.image ?? null, sex: data.sex ?? null });
    return;
  }
  // Only the application's error log hears of it; the screen stays as it was.
  LogUtil.v(NOT_FOUND, { tag: '==searchUser==' });
  void CrashlyticsUtil.getInstance().recordFlutterError({ exception: { error: NOT_FOUND, data: null }, library: 'search_user_page' });
}

/** Finds a user by number and opens the host's profile of them. */
export function SearchUserPage(_props: PageProps) {
  const s = useS();
  const top = useStatusBarInset();
  const [text, setText] = useState('');
  const field = useRef<HTMLInputElement>(null);
  const mounted = useMounted();

  useEffect(() => {
    field.current?.focus();
  }, []);

  const _onTapSearch = () => {
    const uid = (field.current?.value ?? text).trim();
    field.current?.blur();
    if (uid === '') {
      NativeAction.toast(S.current.title_search_user_error_hint).catch(quiet('==_onTapSearch=='));
      return;
    }
    void searchUser(uid, mounted);
  };

  return (
    <div className="chat-sub-page" data-testid="search-user-page">
      <PageNavView top={top} title={s.title_search_user} showHeader />
      <div className="search-user-row" style={{ marginTop: w(30) }}>
        <div className="search-user-box" style={{ width: w(530), height: w(80), borderRadius: w(40), padding: `0 ${w(18)}px 0 ${w(30)}px` }}>
          <input
            ref={field}
            className="search-user-field"
            style={{ maxWidth: w(430), fontSize: w(28) }}
            type="text"
            inputMode="numeric"
            maxLength={SEARCH_USER_MAX_LENGTH}
            placeholder={s.title_search_user_hint}
            value={text}
            onChange={(e) => setText(e.target.value.slice(0, SEARCH_USER_MAX_LENGTH))}
            data-testid="search-user-field"
          />
          <QmGesture onTap={() => setText('')} enableInk={false}>
            <span className="search-user-clear" style={{ width: w(44), height: w(44) }} data-testid="search-user-clear">
              <IconFont codePoint={59016} size={w(26)} color="#afafaf" />
            </span>
          </QmGesture>
        </div>
        <div style={{ width: w(20), flex: 'none' }} />
        <QmButton onTap={_onTapSearch} title={s.title_search} enabled highlighted fontSize={w(28)} constraints={{ minWidth: w(140), minHeight: w(74) }} />
      </div>
    </div>
  );
}

export default SearchUserPage;
