/*
 * Shows the wealth button in its variants and the recharge sheet opened from a button. The sheet
 * needs a loaded catalogue and a logged-in user, so both providers are filled before it can open.
 * It also has its own overlay service, whose root is placed inside those providers. What the sheet
 * closes with is printed beside the button.
 */
import { useState, type ReactNode } from 'react';
import { RechargeMixin } from '../../../src/mixin/recharge_mixin';
import { RechargeData } from '../../../src/models/recharge_product';
import { UserLogin } from '../../../src/models/user_login';
import { WealthButton } from '../../../src/pages/ktv_home/wealth_button';
import { RechargeProvider } from '../../../src/providers/recharge_provider';
import { UserProvider } from '../../../src/providers/user_provider';
import { OverlayRoot, OverlayService } from '../../../src/toolkit/overlay/overlay_service';
import { ProviderScope, provide } from '../../../src/toolkit/state/provider_scope';
import { DEV_PACKS, DEV_PRICE_SYMBOL } from '../../server/fixtures/recharge';
import { sampleUser } from '../../host/sample_user';
import type { GallerySection } from '../sections';
import { usePictureHost } from './shell_views';

const DIM = 'assets/images/ic/ic_dim.png';
const GOLD = 'assets/images/ic/ic_gold.png';

/**
 * The first two amounts stand on either side of the step from eight digits to nine. The other rows
 * try the button with and without a tap handler and the add mark.
 */
function WealthButtons() {
  const [taps, setTaps] = useState(0);
  // The label doubles as data-case. In the row that counts taps it changes with each tap, so a
  // lookup by the full text has to include the current count.
  const row = (label: string, view: ReactNode) => (
    <div data-case={label} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '6px 12px' }}>
      {view}
      <span style={{ fontSize: 12, color: '#888' }}>{label}</span>
    </div>
  );
  return (
    <div style={{ background: 'linear-gradient(#b9b9ff, #f6f7f9)', padding: '8px 0' }}>
      {row('99999999', <WealthButton amount={99999999} icon={DIM} />)}
      {row('100000000', <WealthButton amount={100000000} icon={DIM} />)}
      {row('gold, no tap', <WealthButton amount={3400} icon={GOLD} />)}
      {row(`tap with add (${String(taps)})`, <WealthButton amount={120} icon={DIM} onTap={() => setTaps((n) => n + 1)} showAdd />)}
      {row('add without tap', <WealthButton amount={120} icon={DIM} showAdd />)}
    </div>
  );
}

/**
 * The gallery's common overlay root lies outside this section's providers. A service of its own
 * lets the sheet render in the root below, where the catalogue and the user can be reached.
 */
const sheetService = new OverlayService();

/** A catalogue as the screen leaves it: packs loaded and priced. */
function loadedCatalogue(): RechargeProvider {
  const p = new RechargeProvider();
  // The packs come from the development server's fixtures, so the gallery and that server offer
  // the same goods.
  const data = RechargeData.fromJson({
    title: '鑽石',
    type: 'dim',
    items: DEV_PACKS.map((pack) => ({
      icon: `https://img.duskhare.com/dev/recharge/dim_${String(pack.size)}.png`,
      name: pack.name, des: '', size: pack.size, type: 'dim', purchasable: true, childType: pack.childType,
    })),
  });
  // Prices are not part of the JSON and are added afterwards, matched by childType. A pack without
  // a match would show the currency symbol alone.
  for (const item of data.items) item.localPrice = `${DEV_PRICE_SYMBOL}${DEV_PACKS.find((d) => d.childType === item.childType)?.price ?? ''}`;
  // Handed over last, once each item has its price, so no listener sees an unpriced catalogue.
  p.updateRechargeData(data);
  return p;
}

/**
 * No gold and no dim, but some of both k amounts, so the sheet has a balance to show that differs
 * from zero.
 */
function withUser(): UserProvider {
  const u = new UserProvider();
  u.updateUser(UserLogin.fromJson(sampleUser({ money: { gold: 0, dim: 0, kgold: 3400, kdim: 1280 } })));
  return u;
}

function RechargeSheet() {
  usePictureHost();
  const [result, setResult] = useState<string>('');
  // The text goes from empty to `open`, and to `closed with …` when the promise settles. The value
  // is written as JSON, so a string shows in quotes and can be told from a number or null.
  const open = () => {
    setResult('open');
    // Without the `service` option the sheet would not be sent to this section's own root.
    void RechargeMixin.showCustomModalBottomSheet(null, { service: sheetService }).then((v) => setResult(`closed with ${JSON.stringify(v)}`));
  };
  return (
    <ProviderScope providers={[provide(RechargeProvider, loadedCatalogue), provide(UserProvider, withUser)]}>
      <div style={{ padding: 12 }}>
        <button type="button" data-testid="open-recharge-sheet" onClick={open} style={{ padding: '8px 16px' }}>
          打開購買鑽石
        </button>
        <span data-testid="recharge-sheet-result" style={{ marginLeft: 12, fontSize: 13 }}>
          {result}
        </span>
      </div>
      <OverlayRoot service={sheetService} />
    </ProviderScope>
  );
}

/**
 * The names are what `?section=` is compared with, letter for letter.
 */
export const sections: GallerySection[] = [
  { name: 'wealthButton', View: WealthButtons },
  { name: 'rechargeSheet', View: RechargeSheet },
];
