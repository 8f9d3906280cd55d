import { useEffect } from 'react';
import { UnityDisplayType } from '../../utils/app_stream_manager';
import { w } from '../../utils/screen_util/size_extension';
import { IconFont } from '../../widgets/commons/icon_font';
import { QmGesture } from '../../widgets/commons/qm_gesture';
import { HomeActionSubject } from './home_action_subject';
import { HomeActionType } from './home_enums';
import './home_dress_content.css';

export interface HomeDressContentProps {
  onSwitchStatus: (type: UnityDisplayType) => void;
}

/** The wardrobe panel; for now it names itself and leaves on its back button or the back key. */
export function HomeDressContent({ onSwitchStatus }: HomeDressContentProps) {
  useEffect(() => {
    const sub = HomeActionSubject.getInstance().streamController.stream.subscribe((action) => {
      if (action[HomeActionType.onTapDressBack] === true) onSwitchStatus(UnityDisplayType.normal);
    });
    return () => sub.unsubscribe();
  }, [onSwitchStatus]);

  return (
    <div className="home-dress-content" data-testid="home-dress-content">
      <div className="home-dress-bar" style={{ top: w(120), left: w(30) }}>
        <QmGesture onTap={() => onSwitchStatus(UnityDisplayType.normal)} enableInk={false}>
          <div className="home-dress-back" data-testid="home-dress-back" style={{ width: w(64), height: w(64), borderRadius: w(32) }}>
            <IconFont codePoint={0xe686} size={w(36)} color="#3b3e47" />
          </div>
        </QmGesture>
      </div>
      <div className="home-dress-panel" style={{ height: w(480), borderRadius: `${String(w(30))}px ${String(w(30))}px 0 0`, fontSize: w(30) }}>
        HomeDressContent
      </div>
    </div>
  );
}
