/*
 * Draws the settings screen as a navigation bar above a column of cells. A fixed list decides
 * which cells appear, while the shared cell builder supplies title, glyph and tap, so the screen
 * holds no state.
 */
import { useS } from '../../generated/l10n';
import type { PageProps } from '../../routers/page_props';
import { PageNavView } from '../../widgets/commons/page_nav_view';
import { useStatusBarInset } from '../../widgets/commons/status_bar';
import { SettingCellType, SettingMixin } from './setting_mixin';
import './setting_page.css';

/**
 * Array order is screen order, and a type may stand here only once, because renderCell uses it as
 * the React key.
 */
const CELLS: readonly SettingCellType[] = [
  SettingCellType.accountSecurity,
  SettingCellType.privacySetting,
  SettingCellType.blacklist,
  SettingCellType.feedback,
  SettingCellType.about,
  SettingCellType.logout,
];

/** The cells of the settings screen, each with its glyph and margin. */
export function SettingCellList() {
  const s = useS();
  return <div className="setting-page-body">{CELLS.map((type) => SettingMixin.renderCell(type, { s, decorated: true }))}</div>;
}

export function SettingPage(_props: PageProps) {
  const top = useStatusBarInset();
  return (
    <div className="setting-page" data-testid="setting-page">
      <PageNavView top={top} title="设置" showHeader />
      <SettingCellList />
    </div>
  );
}

export default SettingPage;
