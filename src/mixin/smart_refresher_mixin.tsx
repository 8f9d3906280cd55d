import { useCallback, useSyncExternalStore } from 'react';
import { useS } from '../generated/l10n';
import { LoadStatus, LoadStyle, type RefreshController } from '../toolkit/refresh/refresh_controller';
import { SmartRefresher, type RefreshFooter, type SmartRefresherProps } from '../toolkit/refresh/smart_refresher';
import './smart_refresher_mixin.css';

/** The footer's text for a load state; read on every build, so a new locale shows at once. */
function FooterText({ status }: { status: LoadStatus }) {
  const s = useS();
  let text: string;
  switch (status) {
    case LoadStatus.idle:
      text = s.load_idle;
      break;
    case LoadStatus.loading:
      text = s.loading_hard;
      break;
    case LoadStatus.failed:
      text = s.load_fail_try_again;
      break;
    default:
      text = s.no_more_data;
  }
  return (
    <div className="qm-load-footer" data-load-status={status}>
      {text}
    </div>
  );
}

const footer: RefreshFooter = {
  height: 60,
  loadStyle: LoadStyle.ShowAlways,
  builder: (status) => <FooterText status={status} />,
};

/** The load-more footer every list page gives its pull-to-refresh list. */
export const SmartRefresherMixin = {
  get footer(): RefreshFooter {
    return footer;
  },
};

/** Whether the list's footer is at the end of the list (no more data), followed as it changes. */
export function useNoMoreData(controller: RefreshController): boolean {
  return useSyncExternalStore(
    useCallback((cb) => controller.addListener(cb), [controller]),
    () => controller.footerStatus === LoadStatus.noMore,
  );
}

/** What pages a list: a pull down starts it again, the footer loads the next page. */
export interface ListPager {
  _refresh(): unknown;
  _loadMore(): unknown;
}

/** A paged pull-to-refresh list with the common load-more footer; it loads more unless `enablePullUp` is false. */
export function PagedRefresher({ pager, enablePullUp = true, ...props }: Omit<SmartRefresherProps, 'enablePullDown' | 'footer' | 'onRefresh' | 'onLoading'> & { pager: ListPager }) {
  return <SmartRefresher {...props} enablePullDown enablePullUp={enablePullUp} footer={footer} onRefresh={() => pager._refresh()} onLoading={() => pager._loadMore()} />;
}
