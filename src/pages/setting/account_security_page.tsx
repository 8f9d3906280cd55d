/*
 * Shows the account security screen: a navigation bar above one box with two cells, whose look and
 * tap behaviour come from `SettingMixin`.
 */
import { useS } from '../../generated/l10n';
import type { PageProps } from '../../routers/page_props';
import { PageNavView } from '../../widgets/commons/page_nav_view';
import { useStatusBarInset } from '../../widgets/commons/status_bar';
import { SettingCellType, SettingMixin } from './setting_mixin';
import './setting_page.css';

/** One white box with the two plain cells, parted by an indented divider. */
export function AccountSecurityBox() {
  const s = useS();
  // `decorated: false` leaves off the margin that cells have on the settings screen, so the two
  // sit close together with only the divider between them.
  return (
    <div className="account-security-box">
      {SettingMixin.renderCell(SettingCellType.updatePassword, { s, decorated: false })}
      <div className="account-security-divider" />
      {SettingMixin.renderCell(SettingCellType.accountCancellation, { s, decorated: false })}
    </div>
  );
}

export function AccountSecurityPage(_props: PageProps) {
  const top = useStatusBarInset();
  return (
    <div className="setting-page" data-testid="account-security-page">
      <PageNavView top={top} title="账号与安全" />
      <AccountSecurityBox />
    </div>
  );
}

export default AccountSecurityPage;
