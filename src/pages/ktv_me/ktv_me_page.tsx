/*
 * Stacks the user header, the wallet card and two entries in one scrolling column. The card and
 * the entries share a single handler and report taps to it as MeOnTapType values, while the header
 * deals with its own tap.
 */
import { HeaderContainer } from '../../widgets/commons/header_container';
import { STATUS_BAR_INSET_CSS } from '../../widgets/commons/status_bar';
import { KTVMeHeader } from './ktv_me_header';
import { MeOnTapType, _meBtnOnTapHandle } from './me_on_tap_type';
import { MoneyInfoView } from './money_info_view';
import { NormalItem } from './normal_item';
import './ktv_me_page.css';

/** The me tab (tab 3): everything comes from the user holder; the tab makes no request. */
export function KTVMePage() {
  // The top padding by the status bar inset keeps the first row below the system bar.
  return (
    <div className="ktv-me-page" data-tab-page="KTVMePage">
      <div className="ktv-me-page-header">
        <HeaderContainer />
      </div>
      <div className="ktv-me-page-scroll" style={{ paddingTop: STATUS_BAR_INSET_CSS }}>
        <KTVMeHeader />
        <MoneyInfoView onTap={_meBtnOnTapHandle} />
        <NormalItem type={MeOnTapType.customerService} onTap={_meBtnOnTapHandle} />
        <NormalItem type={MeOnTapType.systemSettings} onTap={_meBtnOnTapHandle} />
      </div>
    </div>
  );
}

export default KTVMePage;
