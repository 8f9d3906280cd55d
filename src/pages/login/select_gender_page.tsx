/*
 * Lets the user pick one of two genders over a Unity scene and then go on to the nickname step.
 * The page holds no React state of its own: _SelectGenderState keeps the choice and the loading
 * progress, and its notifications drive the renders through useSyncExternalStore. Taps and the
 * player's creation flow into that object, which talks to the scene, and its gender and
 * unityLoaded fields flow back into the tiles, the button and the cover. The object is created and
 * started during the first render and disposed through useAdopted.
 */
import { useRef, useSyncExternalStore } from 'react';
import { AppStyle } from '../../constants/app_style';
import { useS } from '../../generated/l10n';
import type { PageProps } from '../../routers/page_props';
import { useNavigator } from '../../toolkit/navigator/navigator';
import { useAdopted } from '../../toolkit/state/use_owned';
import { LogUtil } from '../../utils/log_util';
import { w } from '../../utils/screen_util/size_extension';
import { BOTTOM_INSET_CSS } from '../../utils/screen_util/system_insets';
import { QmAppBarBack } from '../../widgets/commons/qm_app_bar';
import { STATUS_BAR_INSET_CSS } from '../../widgets/commons/status_bar';
import { StatusButton } from '../../widgets/commons/status_button';
import { UnityView } from '../unity/unity_view';
import { GenderButton } from './gender_button';
import { _SelectGenderState } from './select_gender_state';
import './login.css';

/** Onboarding step 1 of 2: both default avatars on the scene, and the choice between them. */
export default function SelectGenderPage({ arguments: args }: PageProps) {
  const s = useS();
  const navigator = useNavigator();
  // Made on first use, so the screen's start runs once (StrictMode calls initializers twice).
  const ref = useRef<_SelectGenderState | null>(null);
  // initState logs, reports the view and starts a load, so it belongs inside this check: outside
  // it, each render would repeat those effects and add a connectivity listener.
  if (ref.current === null) {
    ref.current = new _SelectGenderState(args, navigator);
    ref.current.initState();
  }
  const state = ref.current;
  // onTapNext reads this field for the route on top and as the push context, so it is kept current
  // on each render.
  state.navigator = navigator;
  // Disposing drops the connectivity listener; a load that ends afterwards sees the disposed flag
  // and changes nothing.
  useAdopted(state, (st) => st.dispose());
  // The state is changed in place, so the object itself would look the same to React. The version
  // number is the snapshot whose change brings a render.
  useSyncExternalStore(
    (l) => state.addListener(l),
    () => state.version,
  );

  // A failed scene switch is caught inside onUnityCreated and still sets unityLoaded, so the cover
  // does not stay over the view.
  const onUnityCreated = () => void state.onUnityCreated().catch((e: unknown) => LogUtil.v(e, { tag: '==SelectGenderPage==created==' }));
  // The choice is stored and announced before the scene's reply is awaited, so the tile is marked
  // at once and stays marked if the message is rejected.
  const onTapGender = (g: number) => void state.onTapGender(g).catch((e: unknown) => LogUtil.v(e, { tag: '==SelectGenderPage==gender==' }));
  const onTapNext = () => void state.onTapNext().catch((e: unknown) => LogUtil.v(e, { tag: '==SelectGenderPage==next==' }));
  // 0 stands for no choice. onTapNext checks the same value again and returns early on it.
  const chosen = state.gender !== 0;

  return (
    <div className="select-gender" data-testid="select-gender" data-unity-loaded={state.unityLoaded}>
      <UnityView fallback={<div className="select-gender-ground" />} onUnityCreated={onUnityCreated} onUnityMessage={state.onUnityMessage} />
      <div className="select-gender-cover select-gender-ground" data-testid="select-gender-cover" data-faded={state.unityLoaded} />
      <div className="login-app-bar" style={{ paddingTop: STATUS_BAR_INSET_CSS }}>
        <div className="login-app-bar-row">
          {navigator?.canPop() === true && (
            <div className="login-app-bar-back">
              <QmAppBarBack />
            </div>
          )}
          <h1 className="login-app-bar-title" style={AppStyle.title1}>
            {s.title_perfect_info(1, 2)}
          </h1>
        </div>
      </div>
      <div className="select-gender-panel" style={{ minHeight: w(360), padding: `${String(w(40))}px ${String(w(40))}px calc(${String(w(40))}px + ${BOTTOM_INSET_CSS})`, borderRadius: `${String(w(40))}px ${String(w(40))}px 0 0` }}>
        <div className="select-gender-heading" style={{ marginBottom: w(30) }}>
          <span className="select-gender-title" style={{ fontSize: w(32) }}>
            {s.title_select_gender}
          </span>
          <span className="select-gender-remind" style={{ fontSize: w(24) }}>
            {s.title_select_gender_remind}
          </span>
        </div>
        <div className="select-gender-tiles" style={{ marginBottom: w(40) }}>
          <GenderButton gender={1} selected={state.gender === 1} onTap={onTapGender} />
          <GenderButton gender={2} selected={state.gender === 2} onTap={onTapGender} />
        </div>
        <div className="select-gender-next">
          <StatusButton title={s.title_next_step} enabled={chosen} highlighted size={{ width: w(670), height: w(80) }} onTap={onTapNext} />
        </div>
      </div>
    </div>
  );
}
