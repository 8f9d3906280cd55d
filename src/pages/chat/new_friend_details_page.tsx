/*
 * Shows one friend request and lets the user accept or refuse it. A tap goes through a shared
 * InFlight guard to _onTapSure or _onTapRefuse, which send the answer through FriendMixin and
 * close the page only if the server carried it out and the page is still mounted. Both functions
 * take the holder, the request and the mounted check as parameters, so they work without the
 * component.
 */
import { useState } from 'react';
import { S, useS } from '../../generated/l10n';
import { carriedOut, FriendMixin } from '../../mixin/friend_mixin';
import type { UserFriendBase } from '../../models/user_friend';
import { ChatFriendsProvider } from '../../providers/chat_friends_provider';
import { NavigatorUtil } from '../../routers/navigator_util';
import type { PageProps } from '../../routers/page_props';
import { useRead } from '../../toolkit/state/provider_scope';
import { InFlight } from '../../utils/in_flight';
import { LogUtil } from '../../utils/log_util';
import { NativeAction } from '../../utils/native/native_action';
import { w } from '../../utils/screen_util/size_extension';
import { AvatarBoxView } from '../../widgets/commons/avatar_box_view';
import { IconFont } from '../../widgets/commons/icon_font';
import { PageNavView } from '../../widgets/commons/page_nav_view';
import { QmGesture } from '../../widgets/commons/qm_gesture';
import { useStatusBarInset } from '../../widgets/commons/status_bar';
import { STATUS_ENABLED_GRADIENT } from '../../widgets/commons/status_button';
import { useMounted } from '../../toolkit/state/use_mounted';
import './new_friend_details_page.css';

/**
 * Takes the tag now and the error later, which gives a handler for catch that logs the failure and
 * ends it there; a failed pop or toast does not reject the answer function.
 */
const quiet = (tag: string) => (e: unknown) => LogUtil.v(String(e), { tag });

// An answer that comes after the user has left the details closes nothing: a pop then would close
// the page below.

/** Accepts; the details close once the server has. */
export async function _onTapSure(holder: ChatFriendsProvider, request: UserFriendBase, mounted: () => boolean): Promise<void> {
  // The order of the two conditions matters: mounted() is called after the await, so it tells
  // whether the page is there when the answer arrives, not when the button was tapped.
  if (carriedOut(await FriendMixin.onTapAcceptFriend(holder, request)) && mounted()) await NavigatorUtil.pop().catch(quiet('==_onTapSure=='));
}

/** Refuses; once the server has, `refused` shows and the details close. */
export async function _onTapRefuse(holder: ChatFriendsProvider, request: UserFriendBase, mounted: () => boolean): Promise<void> {
  // A refusal that was not carried out leaves the page open and says nothing here, so the user can
  // answer again.
  if (!carriedOut(await FriendMixin.onTapRejectFriend(holder, request))) return;
  // Comes before the mounted check because the refusal holds even if the user has left. It is not
  // awaited, so closing does not wait for the host.
  NativeAction.toast(S.current.refused).catch(quiet('==_onTapRefuse=='));
  if (mounted()) await NavigatorUtil.pop().catch(quiet('==_onTapRefuse=='));
}

/** One pending request: accept it with `sure`, or refuse it. */
export function NewFriendDetailsPage({ arguments: args }: PageProps) {
  const s = useS();
  const top = useStatusBarInset();
  const holder = useRead(ChatFriendsProvider);
  // Created once and kept for the life of the component; a new guard on each render would know
  // nothing of an answer already under way.
  const [busy] = useState(() => new InFlight());
  const mounted = useMounted();
  // The cast checks nothing at run time: whoever pushes this page must put the request under
  // `user`, as rendering reads its name.
  const request = args.user as UserFriendBase;

  // Both answers share one guard: a refusal must not run while the acceptance is unanswered.
  const onSure = () => void busy.run('', () => _onTapSure(holder, request, mounted));
  // Uses the same `busy` and the same first argument as onSure, so change them together. `mounted`
  // is handed over as a function, to be called after the answer.
  const onRefuse = () => void busy.run('', () => _onTapRefuse(holder, request, mounted));

  // `busy` is not read while rendering, so both buttons look the same while an answer is awaited.
  return (
    <div className="chat-sub-page" data-testid="new-friend-details-page">
      <PageNavView top={top} title={s.title_detail_info} showHeader />
      <div className="friend-details-body">
        <div className="friend-details-row" style={{ padding: `${w(30)}px ${w(40)}px` }}>
          <AvatarBoxView user={request} size={w(90)} showSex clickable />
          <span className="friend-details-name" style={{ fontSize: w(32), marginLeft: w(20) }}>
            {request.name}
          </span>
          <IconFont codePoint={59019} size={20} color="#afafaf" />
        </div>
        <div className="friend-details-buttons" style={{ marginTop: w(60), gap: w(30) }}>
          <QmGesture onTap={onRefuse} enableInk={false}>
            <div className="friend-details-button friend-details-refuse" style={{ width: w(320), height: w(90), borderRadius: w(60), fontSize: w(34) }} data-testid="details-refuse">
              {s.refuse}
            </div>
          </QmGesture>
          <QmGesture onTap={onSure} enableInk={false}>
            <div className="friend-details-button" style={{ width: w(320), height: w(90), borderRadius: w(60), fontSize: w(34), background: STATUS_ENABLED_GRADIENT, color: '#fff' }} data-testid="details-sure">
              {s.sure}
            </div>
          </QmGesture>
        </div>
      </div>
    </div>
  );
}

export default NewFriendDetailsPage;
