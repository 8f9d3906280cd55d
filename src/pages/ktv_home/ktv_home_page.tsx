import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { isJsonMap } from '../../models/common/json_read';
import { PoseData, PoseDataType } from '../../models/pose_data';
import { DecorationProvider } from '../../providers/decoration_provider';
import { UserProvider } from '../../providers/user_provider';
import { backDispatcher } from '../../toolkit/back_dispatcher';
import { exitPress } from './exit_press';
import { useNavigator, useRoute } from '../../toolkit/navigator/navigator';
import { read } from '../../toolkit/state/provider_scope';
import { UnityDisplayType } from '../../utils/app_stream_manager';
import { LogUtil } from '../../utils/log_util';
import { NativeAction } from '../../utils/native/native_action';
import { asset } from '../../widgets/image/image_assets';
import { NO_DRESS_HASH, UnityManager } from '../unity/unity_manager';
import { UnityView } from '../unity/unity_view';
import { CrossFade } from './cross_fade';
import { HomeDressContent } from './home_dress_content';
import { HomeNormalContent } from './home_normal_content';
import { KTVHomeHeader } from './ktv_home_header';
import { _KTVHomePageState } from './ktv_home_state';
import './ktv_home_page.css';

export { OWNED_FAILED } from './ktv_home_state';
/** The lobby and the wardrobe cross-fade over this time. */
export const PANEL_FADE_MS = 200;

export const HOME_COVER = 'assets/images/home/home_unity_bg.png';

/** Dresses the avatar in the user's saved outfit. */
export async function _initOriginDress(): Promise<void> {
  const dress = read(UserProvider).data?.dress;
  if (!dress) return;
  const json = dress.toJson();
  const reply = await UnityManager.instance.postMessage('update_clothes', json);
  if (isJsonMap(reply) && typeof reply.errorcode === 'number' && reply.errorcode < 0) {
    NativeAction.logLocal(JSON.stringify(json)).catch(() => undefined);
  }
}

/** An engine message for the page: the fitting room entered, or a new pose icon. */
export function handleHomeUnityMessage(message: string, onFittingRoom: () => void): void {
  try {
    const decoded: unknown = JSON.parse(message);
    if (!isJsonMap(decoded) || typeof decoded.action !== 'string') return;
    const payload = decoded.payload;
    if (decoded.action === 'switch_scene' && isJsonMap(payload) && payload.scene_name === 'FittingRoom') {
      _initOriginDress().catch((e: unknown) => LogUtil.v(e, { tag: '==home==_initOriginDress==' }));
      onFittingRoom();
    } else if (decoded.action === 'pose_generate_icons' && isJsonMap(payload)) {
      const { poseNumber, poseIcon } = payload;
      if (typeof poseNumber !== 'string' || typeof poseIcon !== 'string') return;
      const decoration = read(DecorationProvider);
      const hash = decoration.dressDataNow?.hashCode ?? NO_DRESS_HASH;
      decoration.updatePoseData(new PoseData(poseNumber, poseIcon, PoseDataType.local, null, hash));
    }
  } catch (e) {
    LogUtil.v(e, { tag: '==home==unity message==' });
  }
}

const onUnityCreated = () => {
  UnityManager.instance.updateScene('FittingRoom').catch((e: unknown) => LogUtil.v(e, { tag: '==home==updateScene==' }));
};

/**
 * The panel over the avatar for a mode; it cross-fades when the mode changes. The wardrobe watches
 * its own data, so the lobby is not rebuilt by each change of the wardrobe's.
 */
export function Panel({ state, displayType }: { state: _KTVHomePageState; displayType: UnityDisplayType }) {
  if (displayType === UnityDisplayType.normal) return <HomeNormalContent onSwitchStatus={state.onSwitchStatus} onTapRightEntrys={state.onTapRightEntrys} />;
  if (displayType === UnityDisplayType.dress) return <HomeDressContent onSwitchStatus={state.onSwitchStatus} />;
  return <div />;
}

/** The home tab (tab 0): the avatar on its stage, the header and the lobby or the wardrobe over it. */
export function KTVHomePage() {
  const [sceneReady, setSceneReady] = useState(false);
  const [coverVisible, setCoverVisible] = useState(true);
  const stateRef = useRef<_KTVHomePageState | null>(null);
  stateRef.current ??= new _KTVHomePageState();
  const state = stateRef.current;
  useSyncExternalStore(state.subscribe, state.getVersion);
  const loading = useRef(false);
  const route = useRoute();
  const navigator = useNavigator();

  useEffect(() => state.listen(), [state]);

  useEffect(() => {
    // The page lives as long as the shell: one load, however often effects run.
    if (loading.current) return;
    loading.current = true;
    state._initData().catch((e: unknown) => LogUtil.v(e, { tag: '==home==_initData==' }));
  }, [state]);

  useEffect(() => {
    new Image().src = asset(HOME_COVER);
  }, []);

  // The back key is the page's only while the shell's route is on top.
  useEffect(() => {
    const remove = backDispatcher.add(() => (navigator === null || route === null || navigator.topRoute === route) && state.onBackPressed());
    exitPress.pageGuarding = true;
    return () => {
      exitPress.pageGuarding = false;
      remove();
    };
  }, [state, navigator, route]);

  return (
    <div className="ktv-home" data-tab-page="KTVHomePage" data-scene-ready={sceneReady} data-display-type={state.displayType}>
      <UnityView
        fallback={<div className="ktv-home-gradient" />}
        onUnityCreated={onUnityCreated}
        onUnityMessage={(m) => handleHomeUnityMessage(m, () => setSceneReady(true))}
      />
      {coverVisible && (
        <img
          className="ktv-home-cover"
          data-testid="home-cover"
          data-faded={sceneReady}
          src={asset(HOME_COVER)}
          alt=""
          onTransitionEnd={() => setCoverVisible(!sceneReady)}
        />
      )}
      <CrossFade valueKey={state.displayType} durationMs={PANEL_FADE_MS} render={(type) => <Panel state={state} displayType={type} />} />
      <KTVHomeHeader onTap={state.onTapHeader} displayType={state.displayType} />
    </div>
  );
}

export default KTVHomePage;
