/*
 * Draws one activity notice as a rounded, tappable banner. The picture is the id entry of the
 * notice's language map; without it an empty element stands in. A tap sends typedUrl to the native
 * side, and a failure there is only logged.
 */
import { LogUtil } from '../../utils/log_util';
import { NativeAction } from '../../utils/native/native_action';
import { w } from '../../utils/screen_util/size_extension';
import { BouncingButton } from '../../widgets/commons/qm_gesture';
import { NativeImageType } from '../../widgets/image/native_image_type';
import { QmCacheImage } from '../../widgets/image/qm_cache_image';
import type { ActivityNotify } from './activity_notify_model';
import './activity_notify_item.css';

/** One banner of the activity list; a tap asks the host to open the notice's address. */
export function ActivityNotifyItem({ notify }: { notify: ActivityNotify }) {
  const picture = notify.notifyImgI18n.id;
  // Keeps data-notify-id, so the notice can still be found in the page although nothing is drawn.
  if (picture === null) return <div className="activity-notify-item-none" data-notify-id={notify.id} />;

  const _onTapActivityNotify = () => {
    // Without the catch, a failed message would end as an unhandled promise rejection.
    NativeAction.sendMessageToNative('ACTION_APP_GOTO', { url: notify.typedUrl }).catch((e: unknown) =>
      LogUtil.v(e, { tag: '==ActivityNotifyItem==ACTION_APP_GOTO failed==' }),
    );
  };

  // The outer box, the clip and the picture repeat the same width and height, so a new size has to
  // be set in all three.
  return (
    <div className="activity-notify-item" data-notify-id={notify.id} style={{ width: w(700), height: w(240), margin: `${w(15)}px auto` }}>
      <BouncingButton upperBound={0.01} onTap={_onTapActivityNotify}>
        <div className="activity-notify-item-clip" style={{ width: w(700), height: w(240), borderRadius: w(26) }}>
          <QmCacheImage source={picture} imageType={NativeImageType.normal} width={w(700)} height={w(240)} fit="cover" />
        </div>
      </BouncingButton>
    </div>
  );
}
