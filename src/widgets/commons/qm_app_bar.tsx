import type { ReactNode } from 'react';
import { NavigatorUtil } from '../../routers/navigator_util';
import { w } from '../../utils/screen_util/size_extension';
import { ScreenUtil } from '../../utils/screen_util/screen_util';
import { IconFont } from './icon_font';
import { STATUS_BAR_INSET_CSS } from './status_bar';
import './qm_app_bar.css';

/** The bar's height; the status bar area comes on top of it. */
export const QM_APP_BAR_HEIGHT = 44;

export interface QmAppBarProps {
  backgroundColor: string;
  /** The back control; without it the default back arrow pops the route. */
  leading?: ReactNode;
  title: ReactNode;
  action?: ReactNode;
  showDivider?: boolean;
}

/** The default back control: the back arrow on a plain tap area. */
export function QmAppBarBack() {
  return (
    <button type="button" className="qm-app-bar-back" aria-label="back" onClick={() => void NavigatorUtil.pop().catch(() => undefined)}>
      <IconFont codePoint={0xe686} size={20} />
    </button>
  );
}

/** The top bar of plain pages: a white 44-high bar with rounded lower corners under the status bar. */
export function QmAppBar({ backgroundColor, leading, title, action, showDivider = false }: QmAppBarProps) {
  return (
    <div className="qm-app-bar" style={{ backgroundColor, paddingTop: STATUS_BAR_INSET_CSS }}>
      <div className="qm-app-bar-bar" style={{ height: QM_APP_BAR_HEIGHT }}>
        <div className="qm-app-bar-leading">{leading ?? <QmAppBarBack />}</div>
        <div className="qm-app-bar-title">{title}</div>
        {action !== undefined && <div className="qm-app-bar-action">{action}</div>}
        {showDivider && <div className="qm-app-bar-divider" style={{ height: w(1), width: ScreenUtil.instance.screenWidth }} />}
      </div>
    </div>
  );
}
