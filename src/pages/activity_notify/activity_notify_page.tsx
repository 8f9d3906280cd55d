import { useCallback, useEffect, useRef, useState } from 'react';
import { SmartRefresherMixin, useNoMoreData } from '../../mixin/smart_refresher_mixin';
import { ActivityNotifyRepository } from '../../repository/activity_notify_repository';
import type { PageProps } from '../../routers/page_props';
import { RefreshController } from '../../toolkit/refresh/refresh_controller';
import { ScrollController } from '../../toolkit/refresh/scroll_controller';
import { SmartRefresher } from '../../toolkit/refresh/smart_refresher';
import { ProviderScope, provide, useRead, useWatch } from '../../toolkit/state/provider_scope';
import { CompletedStatus, Status, type ApiResponse } from '../../utils/http/api_response';
import { NativeAction } from '../../utils/native/native_action';
import { S } from '../../generated/l10n';
import { LogUtil } from '../../utils/log_util';
import { EmptyView } from '../../widgets/commons/empty_view';
import { QmAppBar } from '../../widgets/commons/qm_app_bar';
import { ActivityNotifyItem } from './activity_notify_item';
import { ActivityNotifyProvider } from './activity_notify_provider';
import './activity_notify_page.css';

export const ACTIVITY_EMPTY_IMAGE = 'assets/images/home/ic_activity_empty.png';
export const ACTIVITY_EMPTY_HINT = '暂时没有活动';

function ActivityList() {
  const provider = useWatch(ActivityNotifyProvider);
  const record = provider.listRecord;
  if (record === null) return <EmptyView showImage />;
  if (record.datas.length === 0) return <EmptyView image={ACTIVITY_EMPTY_IMAGE} hint={ACTIVITY_EMPTY_HINT} showImage />;
  return (
    <div className="activity-notify-list" data-testid="activity-notify-list">
      {/* Keyed by place: the server's ids need not be unique. */}
      {record.datas.map((notify, i) => (
        <ActivityNotifyItem key={i} notify={notify} />
      ))}
    </div>
  );
}

/**
 * Moves the footer to what the last answer says: more to load, or the end of the list. A refused
 * answer (1001) says nothing about the end of the list, so the footer stays idle.
 */
function settleFooter(controller: RefreshController, res: ApiResponse<boolean>, provider: ActivityNotifyProvider): void {
  if (res.status === Status.ERROR) controller.loadFailed();
  else if (res.completedStatus === CompletedStatus.FAIL) controller.loadComplete();
  else if (provider.listRecord?.noMore ?? res.data === true) controller.loadNoData();
  else controller.loadComplete();
}

/** A request that never reached an answer: the host says so once. */
function toastTransportFailure(res: ApiResponse<boolean>): void {
  if (res.status !== Status.ERROR) return;
  NativeAction.toast(S.of().toast_network_request_fail).catch((e: unknown) => LogUtil.v(e, { tag: '==ActivityNotifyPage==toast failed==' }));
}

function ActivityNotifyView() {
  const provider = useRead(ActivityNotifyProvider);
  const [refreshController] = useState(() => new RefreshController({ initialRefresh: true }));
  const [scrollController] = useState(() => new ScrollController());
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A failure of any kind still ends the refresh, so the header never spins on.
  const _getActivities = useCallback(async (): Promise<ApiResponse<boolean> | undefined> => {
    try {
      const res = await ActivityNotifyRepository.getActivityNotify(provider);
      if (!mounted.current) return res;
      refreshController.refreshCompleted();
      toastTransportFailure(res);
      // A failed refresh keeps what the list showed, and its footer too.
      if (res.status === Status.COMPLETED) settleFooter(refreshController, res, provider);
      return res;
    } catch (e) {
      LogUtil.v(e, { tag: '==ActivityNotifyPage==_getActivities failed==' });
      if (mounted.current) refreshController.refreshFailed();
      return undefined;
    }
  }, [provider, refreshController]);

  // Asks for the page after what the list holds and adds it below.
  const _loadMore = useCallback(async () => {
    const record = provider.listRecord;
    if (record === null) {
      refreshController.loadComplete();
      return;
    }
    const skip = typeof record.cursor === 'number' ? record.cursor : record.datas.length;
    try {
      const res = await ActivityNotifyRepository.getActivityNotify(provider, { skip });
      if (!mounted.current) return;
      toastTransportFailure(res);
      settleFooter(refreshController, res, provider);
    } catch (e) {
      LogUtil.v(e, { tag: '==ActivityNotifyPage==_loadMore failed==' });
      if (mounted.current) refreshController.loadFailed();
    }
  }, [provider, refreshController]);

  // Under the empty placeholder and its hint the end of the list goes unsaid.
  const empty = useWatch(ActivityNotifyProvider).listRecord?.datas.length === 0;
  const endOverNothing = useNoMoreData(refreshController) && empty;

  return (
    <div className="activity-notify-page">
      <QmAppBar backgroundColor="#fff" showDivider title={<span className="activity-notify-title">活动</span>} />
      <div className="activity-notify-body">
        <SmartRefresher
          controller={refreshController}
          scrollController={scrollController}
          enablePullDown
          enablePullUp={!endOverNothing}
          footer={SmartRefresherMixin.footer}
          onRefresh={_getActivities}
          onLoading={_loadMore}
        >
          <ActivityList />
        </SmartRefresher>
      </div>
    </div>
  );
}

/** The activity notices; the route has a state holder of its own, made and disposed with it. */
export default function ActivityNotifyPage(_props: PageProps) {
  return (
    <ProviderScope providers={[provide(ActivityNotifyProvider)]}>
      <ActivityNotifyView />
    </ProviderScope>
  );
}
