/*
 * Feeds the views their data through a UserProvider built for each case, so that two users can
 * stand side by side in one section without sharing state. The settings cells are drawn without
 * any provider. Taps on the wallet card are written to the log and lead nowhere.
 */
import type { ReactNode } from 'react';
import { UserLogin } from '../../../src/models/user_login';
import { KTVMeHeader } from '../../../src/pages/ktv_me/ktv_me_header';
import { MoneyInfoView } from '../../../src/pages/ktv_me/money_info_view';
import { AccountSecurityBox } from '../../../src/pages/setting/account_security_page';
import { SettingCellList } from '../../../src/pages/setting/setting_page';
import { UserProvider } from '../../../src/providers/user_provider';
import { ProviderScope, provide } from '../../../src/toolkit/state/provider_scope';
import { LogUtil } from '../../../src/utils/log_util';
import { sampleUser } from '../../host/sample_user';
import type { GallerySection } from '../sections';
import { usePictureHost } from './shell_views';

// The me tab's header and wallet card over a sample user, and the cells of both settings screens.

function WithUser({ user, children }: { user: Record<string, unknown> | null; children: ReactNode }) {
  // Handed to the scope as a function that makes the provider. With a null user updateUser is not
  // called, which leaves the provider as it is when nobody has logged in.
  const create = () => {
    const p = new UserProvider();
    if (user) p.updateUser(UserLogin.fromJson(user));
    return p;
  };
  return <ProviderScope providers={[provide(UserProvider, create)]}>{children}</ProviderScope>;
}

/**
 * A plain function and not a component: it wraps what it is given in the tinted column and adds no
 * level of its own to the React tree.
 */
const frame = (children: ReactNode) => <div style={{ background: 'linear-gradient(#b9b9ff, #f6f7f9 60%)', padding: '8px 0', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>{children}</div>;
/**
 * Takes the type the wallet card reports and logs it under a tag that is easy to filter for.
 */
const logTap = (type: string) => LogUtil.v(type, { tag: '==gallery tap==' });

/**
 * Two headers: one with all four balances filled in, and one with a name too long for its space
 * and `popular` set to null.
 */
function MeHeader() {
  usePictureHost();
  return frame(
    <>
      <WithUser user={sampleUser({ money: { gold: 1200, dim: 35, kgold: 3400, kdim: 120 } })}>
        <KTVMeHeader />
      </WithUser>
      <WithUser user={sampleUser({ name: 'A rather long nickname that runs past the space it has', popular: null })}>
        <KTVMeHeader />
      </WithUser>
    </>,
  );
}

/**
 * The same card with balances and with no user at all, so the second one shows what it falls back
 * to.
 */
function WalletCard() {
  return frame(
    <>
      <WithUser user={sampleUser({ money: { gold: 1200, dim: 35, kgold: 3400, kdim: 120 } })}>
        <MoneyInfoView onTap={logTap} />
      </WithUser>
      <WithUser user={null}>
        <MoneyInfoView onTap={logTap} />
      </WithUser>
    </>,
  );
}

/**
 * The grey ground is drawn here so that the cells stand out from the gallery's own page.
 */
function SettingCells() {
  return (
    <div style={{ background: '#f6f7f9', padding: '8px 0' }}>
      <SettingCellList />
    </div>
  );
}

/**
 * A column, so that the box is laid out as a flex child at the full width of the section.
 */
function AccountSecurityCells() {
  return (
    <div style={{ background: '#f6f7f9', display: 'flex', flexDirection: 'column', padding: '0 0 10px' }}>
      <AccountSecurityBox />
    </div>
  );
}

/**
 * Several views come from one file, so it exports the list form; they show in this order, each
 * under its own name.
 */
export const sections: GallerySection[] = [
  { name: 'meHeader', View: MeHeader },
  { name: 'walletCard', View: WalletCard },
  { name: 'settingCells', View: SettingCells },
  { name: 'accountSecurityCells', View: AccountSecurityCells },
];
