/*
 * Shows consumption and recharge records in two tabs that refresh and load more independently. The
 * fetches receive the shared RechargeProvider, and the rows are drawn from the lists that holder
 * carries, so the page keeps no copy of the records. Pulling down, the first load and a tab change
 * start from offset 0 and pass through StartGuards; loading more continues from the held record's
 * cursor and does not. Failures of a refresh or of loading more are logged, and the matching
 * controller is still told that the attempt ended.
 */
import { useEffect, useRef, useState } from 'react';
import { useS } from '../../generated/l10n';
import { SmartRefresherMixin } from '../../mixin/smart_refresher_mixin';
import { RechargeProvider, type TransactionList } from '../../providers/recharge_provider';
import { TransactionRepository } from '../../repository/transaction_repository';
import type { PageProps } from '../../routers/page_props';
import { FixedRows } from '../../toolkit/list/fixed_rows';
import { RefreshController, RefreshStatus } from '../../toolkit/refresh/refresh_controller';
import { ScrollController } from '../../toolkit/refresh/scroll_controller';
import { SmartRefresher } from '../../toolkit/refresh/smart_refresher';
import { useRead, useWatch } from '../../toolkit/state/provider_scope';
import { Alignments } from '../../toolkit/tabs/paint';
import { useTabController } from '../../toolkit/tabs/use_tab_controller';
import { LogUtil } from '../../utils/log_util';
import { w } from '../../utils/screen_util/size_extension';
import { EmptyView } from '../../widgets/commons/empty_view';
import { PageNavView } from '../../widgets/commons/page_nav_view';
import { useStatusBarInset } from '../../widgets/commons/status_bar';
import { QmTabBarView } from '../../widgets/page/qm_tab_bar_view';
import { QmTabbarNav } from '../../widgets/page/qm_tabbar_nav';
import { TRANSACTION_ROW_HEIGHT, TransactionPaymentCell, TransactionWealthCell } from './transaction_cells';
import './transaction.css';

/** A list starts again from its first page at most once in this long. */
export const LOAD_GUARD_MS = 2000;
/** The recharge list's first refresh waits for the tab change to settle. */
export const FIRST_PAYMENT_DELAY_MS = 200;

/**
 * The order is the tab order: the tab controller's index looks up a list here, and the page bodies
 * are built from it. The titles and the controller's length of 2 have to match it.
 */
const LISTS: readonly TransactionList[] = ['wealth', 'payment'];

/** One guard timer per list: a load from the start runs only while its list's timer does not. */
export class StartGuards {
  /**
   * Separate slots, so a load of one list does not hold back the other.
   */
  private readonly timers: Record<TransactionList, ReturnType<typeof setTimeout> | undefined> = { wealth: undefined, payment: undefined };

  /** Runs the task and starts the guard, or does nothing while the guard runs. */
  async run(list: TransactionList, task: () => Promise<unknown>): Promise<void> {
    // A skipped call resolves at once instead of failing, so a caller that awaits it carries on as
    // after a load. With a load at 0 ms, one at 1500 ms is skipped and one at 2500 ms runs.
    if (this.timers[list] !== undefined) return;
    // The timer clears itself; it is not cancelled when the screen goes.
    this.timers[list] = setTimeout(() => {
      // Clearing the slot is what opens the guard again. The time counts from the start of the
      // task, so neither a quick answer nor a failure shortens it.
      this.timers[list] = undefined;
    }, LOAD_GUARD_MS);
    // A rejection goes on to the caller, and the guard stays set because its timer was started
    // before the task.
    await task();
  }
}
const tabGradient = { begin: Alignments.topCenter, end: Alignments.bottomCenter, colors: [0xffbdb6ff, 0x00d3d1ff] };

/**
 * The offset 0 asks for the first page; loading more passes the held cursor instead.
 */
const fetchPage = (list: TransactionList, holder: RechargeProvider, from: number) =>
  list === 'wealth' ? TransactionRepository.getWealthtList(null, holder, from) : TransactionRepository.getPaymentList(null, holder, from);
/**
 * Undefined here means the list has no record yet, which a tab change takes as a first visit.
 */
const heldRecord = (list: TransactionList, holder: RechargeProvider) => (list === 'wealth' ? holder.wealthList : holder.paymentList);

function ListContent({ list }: { list: TransactionList }) {
  // The content watches the holder itself, while the page above just reads it for its handlers.
  const holder = useWatch(RechargeProvider);
  const rowHeight = w(TRANSACTION_ROW_HEIGHT);
  if (list === 'wealth') {
    // A list that has not been loaded and one that came back empty both end in the empty view.
    const items = holder.wealthList?.datas ?? [];
    if (items.length === 0) return <EmptyView showImage />;
    // The row height must equal the height the cell gives itself; both scale the same constant.
    return <FixedRows count={items.length} rowHeight={rowHeight} renderRow={(i) => <TransactionWealthCell key={items[i].id} data={items[i]} />} data-rows={items.length} />;
  }
  const items = holder.paymentList?.datas ?? [];
  if (items.length === 0) return <EmptyView showImage />;
  return <FixedRows count={items.length} rowHeight={rowHeight} renderRow={(i) => <TransactionPaymentCell data={items[i]} />} data-rows={items.length} />;
}

/** The consumption and recharge records in two tabs, each paged by offset. */
export default function TransactionPage(_props: PageProps) {
  const s = useS();
  const top = useStatusBarInset();
  const holder = useRead(RechargeProvider);
  const tabs = useTabController(2);
  // The initialiser functions run once per mounted page. Controllers or guards made anew on each
  // render would lose the refresh status and the running guard timers.
  const [refreshControllers] = useState(() => ({ wealth: new RefreshController(), payment: new RefreshController() }));
  const [scrollControllers] = useState(() => ({ wealth: new ScrollController(), payment: new ScrollController() }));
  const [guards] = useState(() => new StartGuards());
  const mounted = useRef(false);

  const loadFromStart = (list: TransactionList): Promise<void> => guards.run(list, () => fetchPage(list, holder, 0));

  const onRefresh = async (list: TransactionList): Promise<void> => {
    try {
      await loadFromStart(list);
    } catch (e) {
      LogUtil.v(e, { tag: '==TransactionPage==refresh failed==' });
    }
    // Reached after success, failure and a guarded skip alike, so the header does not stay in its
    // refreshing state. The footer is reset too, because paging begins again from the first page.
    refreshControllers[list].refreshCompleted({ resetFooterState: true });
  };

  const onLoading = async (list: TransactionList): Promise<void> => {
    const record = heldRecord(list, holder);
    try {
      // Nothing is fetched before a first record exists, after the last page, or once the page is
      // gone. With a cursor of 20 the next fetch starts at 20. The footer is released below in
      // each of these cases.
      if (record && !record.noMore && mounted.current) await fetchPage(list, holder, record.cursor as number);
    } catch (e) {
      LogUtil.v(e, { tag: '==TransactionPage==load more failed==' });
    }
    refreshControllers[list].loadComplete();
  };

  // Shows the header and refreshes, whether or not the list's page has been built yet.
  const triggerRefresh = (list: TransactionList) => {
    const c = refreshControllers[list];
    // Drops a second trigger while a refresh is showing, for example when two delayed first
    // refreshes were queued by quick tab changes.
    if (c.headerStatus === RefreshStatus.refreshing) return;
    c.headerStatus = RefreshStatus.refreshing;
    void onRefresh(list);
  };

  // Renewed on each render, so the tab listener and the delayed timer reach the current functions
  // without the effect having to subscribe again.
  const handlers = useRef({ triggerRefresh, loadFromStart });
  handlers.current = { triggerRefresh, loadFromStart };

  useEffect(() => {
    // Set inside the effect rather than as the ref's first value, because StrictMode runs the
    // cleanup and then the effect again, which would otherwise leave it false.
    mounted.current = true;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    // Only the delayed first refresh goes with the view.
    const later = (fn: () => void, ms: number) => {
      const t = setTimeout(() => {
        // A timer that has fired leaves the set, so the cleanup handles just the pending ones.
        timers.delete(t);
        fn();
      }, ms);
      timers.add(t);
    };
    const onTab = () => {
      const index = tabs.index;
      const list = LISTS[index];
      if (list === 'payment') {
        // A first visit shows the refresh header after the delay; a later visit reloads from the
        // start without the header, unless the guard is still running.
        if (holder.paymentList === undefined) later(() => handlers.current.triggerRefresh('payment'), FIRST_PAYMENT_DELAY_MS);
        else void handlers.current.loadFromStart('payment');
      } else if (list === 'wealth') {
        if (holder.wealthList === undefined) handlers.current.triggerRefresh('wealth');
        else void handlers.current.loadFromStart('wealth');
      }
      LogUtil.v(index, { tag: '==TransactionPage==tab==' });
    };
    const off = tabs.addListener(onTab);
    return () => {
      mounted.current = false;
      off();
      for (const t of timers) clearTimeout(t);
    };
  }, [tabs, holder]);

  // After the first frame the consumption list refreshes; a StrictMode remount asks no second time.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    handlers.current.triggerRefresh('wealth');
  }, []);

  // Same order as LISTS, since titles and bodies meet by index.
  const titles = [s.consume_record, s.recharge_record];
  return (
    <div className="transaction-page" data-testid="transaction-page">
      <PageNavView
        top={top}
        leading={[
          <QmTabbarNav
            key="tabs"
            tabs={titles.map((title) => ({ title }))}
            controller={tabs}
            selectedFontSize={w(34)}
            unselectedFontSize={w(28)}
            indicatorWeight={w(10)}
            indicatorGradient={tabGradient}
            labelInsets={{ left: w(20), right: w(20) }}
            labelColor={0xff3b3e47}
            indicatorRatio={0.8}
          />,
        ]}
      />
      <div className="transaction-body">
        <QmTabBarView controller={tabs}>
          {LISTS.map((list) => (
            <div key={list} className="transaction-list" data-transaction-list={list}>
              <SmartRefresher
                controller={refreshControllers[list]}
                scrollController={scrollControllers[list]}
                enablePullDown
                enablePullUp
                footer={SmartRefresherMixin.footer}
                onRefresh={() => onRefresh(list)}
                onLoading={() => onLoading(list)}
                className="transaction-list-scroll"
              >
                <ListContent list={list} />
              </SmartRefresher>
            </div>
          ))}
        </QmTabBarView>
      </div>
    </div>
  );
}
