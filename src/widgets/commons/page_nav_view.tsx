import type { ReactNode } from 'react';
import { AppStyle } from '../../constants/app_style';
import { NavigatorUtil } from '../../routers/navigator_util';
import { LogUtil } from '../../utils/log_util';
import { argb } from './color';
import { HeaderContainer } from './header_container';
import { IconFont } from './icon_font';
import { QmGesture } from './qm_gesture';
import './page_nav_view.css';

/** The bar's row height; the status-bar inset `top` comes above it. */
export const PAGE_NAV_HEIGHT = 44;

export interface PageNavViewProps {
  /** Space above the bar's row: the status-bar inset of the window (see `useStatusBarInset`). */
  top: number;
  title?: string;
  leading?: ReactNode[];
  actions?: ReactNode[];
  showBack?: boolean;
  rightGap?: number;
  showHeader?: boolean;
  /** ARGB colour of the back arrow. */
  backColor?: number;
}

function _onTapLeft(): void {
  LogUtil.debug('===_onTapLeft===');
  void NavigatorUtil.pop().catch(() => undefined);
}

/** The top bar of pages with a gradient header: back arrow, leading views, title, actions. */
export function PageNavView({ top, title, leading = [], actions = [], showBack = true, rightGap = 15, showHeader = true, backColor = 0xff3b3e47 }: PageNavViewProps) {
  return (
    <div className="qm-page-nav" style={{ height: PAGE_NAV_HEIGHT + top }} data-testid="page-nav-view">
      {showHeader && (
        <div className="qm-page-nav-header">
          <HeaderContainer />
        </div>
      )}
      <div className="qm-page-nav-row" style={{ paddingTop: top }}>
        {showBack ? (
          <QmGesture onTap={_onTapLeft} behavior="opaque" enableScale enableInk enableHaptic={false}>
            <div className="qm-page-nav-back" data-testid="page-nav-back">
              <IconFont codePoint={0xe686} size={20} color={argb(backColor)} />
            </div>
          </QmGesture>
        ) : (
          <div className="qm-page-nav-gap" style={{ width: 15 }} data-testid="page-nav-gap" />
        )}
        {leading.map((v, i) => (
          <div key={`l${i}`} className="qm-page-nav-item">
            {v}
          </div>
        ))}
        {title !== undefined && (
          <div className="qm-page-nav-title" style={AppStyle.title1}>
            {title}
          </div>
        )}
        {actions.length > 0 && <div className="qm-page-nav-spacer" data-testid="page-nav-spacer" />}
        {actions.map((v, i) => (
          <div key={`a${i}`} className="qm-page-nav-item">
            {v}
          </div>
        ))}
        <div className="qm-page-nav-gap" style={{ width: rightGap }} />
      </div>
    </div>
  );
}
