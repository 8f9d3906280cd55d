/*
 * Shows the task screen and connects it to its logic object and to the provider that holds the
 * tasks. Opening the page marks the logic as mounted and then starts the first load; a pull starts
 * another. Loaded lists reach the screen through the provider, which the column watches, and taps
 * on either kind of task go back to the same logic object.
 */
import { useEffect, useRef, useState } from 'react';
import { useS } from '../../generated/l10n';
import { HomeProvider } from '../../providers/home_provider';
import type { PageProps } from '../../routers/page_props';
import { SmartRefresher } from '../../toolkit/refresh/smart_refresher';
import { useRead, useWatch } from '../../toolkit/state/provider_scope';
import { Alignments } from '../../toolkit/tabs/paint';
import { w } from '../../utils/screen_util/size_extension';
import { BOTTOM_INSET_CSS } from '../../utils/screen_util/system_insets';
import { PageNavView } from '../../widgets/commons/page_nav_view';
import { useStatusBarInset } from '../../widgets/commons/status_bar';
import { QmTabbarNav } from '../../widgets/page/qm_tabbar_nav';
import { OnlineRewardWidget } from './online_reward_widget';
import { TaskListWidget } from './task_list_widget';
import { _TaskPageState } from './task_page_state';
import './task_page.css';

/**
 * The second colour has an alpha byte of 0, so the indicator fades out towards its lower edge.
 */
const tabGradient = { begin: Alignments.topCenter, end: Alignments.bottomCenter, colors: [0xffbdb6ff, 0x00d3d1ff] };

/** The column rebuilt on every change of the held tasks. */
function TaskColumn({ state }: { state: _TaskPageState }) {
  const home = useWatch(HomeProvider);
  const onTap = (task: Parameters<_TaskPageState['_onTapTaskItem']>[0]) => state._onTapTaskItem(task);
  // An empty list draws no block at all. The reward card relies on this, since it divides by the
  // number of its tasks.
  return (
    <div className="task-column" data-testid="task-column" style={{ paddingTop: w(20), paddingBottom: `calc(${String(w(40))}px + ${BOTTOM_INSET_CSS})` }}>
      {home.onlineTasks.length > 0 && <OnlineRewardWidget tasks={home.onlineTasks} onTapItem={onTap} />}
      {home.dailyTasks.length > 0 && <TaskListWidget tasks={home.dailyTasks} onTapItem={onTap} />}
    </div>
  );
}

/** Today's online reward chests and the daily tasks, each claimed when complete. */
export default function TaskPage(_props: PageProps) {
  const s = useS();
  const top = useStatusBarInset();
  const home = useRead(HomeProvider);
  // The initialiser runs for the first render only, so the refresh controller and the mounted flag
  // outlive later renders.
  const [state] = useState(() => new _TaskPageState(home));

  // Must stay above the effect that calls initState. Effects run in order, and _onRefresh returns
  // early while mounted is false, so the first load would otherwise be dropped. The function
  // listen returns serves as the cleanup.
  useEffect(() => state.listen(), [state]);

  // Once per opening: a StrictMode remount asks no second time.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    state.initState();
  }, [state]);

  return (
    <div className="task-page" data-testid="task-page">
      <PageNavView
        top={top}
        showHeader={false}
        backColor={0xffffffff}
        leading={[
          <QmTabbarNav
            key="title"
            tabs={[{ title: s.title_task }]}
            selectedFontSize={w(34)}
            unselectedFontSize={w(28)}
            indicatorWeight={w(10)}
            indicatorGradient={tabGradient}
            labelInsets={{ left: w(20), right: w(20) }}
            labelColor={0xffffffff}
            indicatorRatio={0.8}
          />,
        ]}
      />
      <SmartRefresher controller={state.refreshController} enablePullDown enablePullUp={false} onRefresh={() => state._onRefresh()} className="task-page-list">
        <TaskColumn state={state} />
      </SmartRefresher>
    </div>
  );
}
