/*
 * Draws one entry as a setting cell, looking up its text and glyph by type. The cell gets the type
 * as its value along with the tap callback.
 */
import { useS, type S } from '../../generated/l10n';
import { w } from '../../utils/screen_util/size_extension';
import { SettingCell } from '../../widgets/commons/setting_cell';
import { MeOnTapType } from './me_on_tap_type';

/**
 * Limited to two types, so the compiler demands a row for each in the table and the lookup cannot
 * miss.
 */
type EntryType = typeof MeOnTapType.customerService | typeof MeOnTapType.systemSettings;

/** Title text key and icon-font glyph of each entry. */
export const NORMAL_ITEMS: Readonly<Record<EntryType, { title: (s: S) => string; icon: number }>> = {
  customerService: { title: (s) => s.item_title_customer_service, icon: 58909 },
  systemSettings: { title: (s) => s.item_title_system_settings, icon: 58910 },
};

/** An entry of the me tab. */
export function NormalItem({ type, onTap }: { type: EntryType; onTap: (type: MeOnTapType) => void }) {
  const s = useS();
  // The title is a function, resolved on each render with the current strings.
  const item = NORMAL_ITEMS[type];
  return <SettingCell value={type} title={item.title(s)} icon={item.icon} onTap={onTap} margin={`${w(10)}px 0`} />;
}
