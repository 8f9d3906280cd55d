import { useEffect, useRef, useState } from 'react';
import { isJsonMap } from '../../models/common/json_read';
import { PoseData, PoseDataType } from '../../models/pose_data';
import { DecorationProvider } from '../../providers/decoration_provider';
import { UserProvider } from '../../providers/user_provider';
import { DressRepository } from '../../repository/dress_repository';
import { read } from '../../toolkit/state/provider_scope';
import { CompletedStatus } from '../../utils/http/api_response';
import { LogUtil } from '../../utils/log_util';
import { NativeAction } from '../../utils/native/native_action';
import { asset } from '../../widgets/image/image_assets';
import { NO_DRESS_HASH, UnityManager } from '../unity/unity_manager';
import { UnityView } from '../unity/unity_view';
import './ktv_home_page.css';

export const HOME_COVER = 'assets/images/home/home_unity_bg.png';
export const OWNED_FAILED = '请求个人已有接口失败！！！！';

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

/** The wardrobe's data: the configuration (in the background when one is held), then the owned items. */
export async function _initData(): Promise<void> {
  const decoration = read(DecorationProvider);
  const config = DressRepository.getDressConfig(decoration);
  try {
    if (decoration.config === null) await config;
    else void config.catch((e: unknown) => LogUtil.v(e, { tag: '==_initData==config==' }));
  } catch (e) {
    // An unreadable configuration must not keep the owned items from loading.
    LogUtil.v(e, { tag: '==_initData==config==' });
  }
  const owned = await DressRepository.getDecorationOwned(decoration);
  if (owned.completedStatus === CompletedStatus.FAIL) NativeAction.toast(OWNED_FAILED).catch(() => undefined);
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

/** The home tab (tab 0): the avatar on its stage. */
export function KTVHomePage() {
  const [sceneReady, setSceneReady] = useState(false);
  const [coverVisible, setCoverVisible] = useState(true);
  const loading = useRef(false);

  useEffect(() => {
    // The page lives as long as the shell: one load, however often effects run.
    if (loading.current) return;
    loading.current = true;
    _initData().catch((e: unknown) => LogUtil.v(e, { tag: '==home==_initData==' }));
  }, []);

  useEffect(() => {
    new Image().src = asset(HOME_COVER);
  }, []);

  return (
    <div className="ktv-home" data-tab-page="KTVHomePage" data-scene-ready={sceneReady}>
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
    </div>
  );
}

export default KTVHomePage;
