import { useEffect } from 'react';
import { useS } from '../../generated/l10n';
import { Application } from '../../routers/application';
import type { PageProps } from '../../routers/page_props';
import { useRoute, useRouteAware } from '../../toolkit/navigator/navigator';
import { useTabController } from '../../toolkit/tabs/use_tab_controller';
import { LogUtil } from '../../utils/log_util';
import { PageNavView } from '../../widgets/commons/page_nav_view';
import { useStatusBarInset } from '../../widgets/commons/status_bar';
import { QmTabBarView } from '../../widgets/page/qm_tab_bar_view';
import { ChooseSong, MtvTabbar } from './choose_song';
import { MyFeeds } from './my_feeds';
import { VideoManager } from './video_manager';
import './mtv_page.css';

/** The MTV screen: choosing a song, and the user's own song videos. */
export default function MTVPage(_props: PageProps) {
  const s = useS();
  const top = useStatusBarInset();
  const route = useRoute();
  const _titleTabController = useTabController(2);

  // Videos play only while this screen is on the stack; a second mount (development) sets it again.
  useEffect(() => {
    VideoManager.instance.enabled = true;
  }, []);

  useEffect(
    () =>
      _titleTabController.addListener(() => {
        LogUtil.v(_titleTabController.index, { tag: '==mtv==index=' });
        LogUtil.v(_titleTabController.indexIsChanging, { tag: '==mtv==indexIsChanging=' });
      }),
    [_titleTabController],
  );

  // Leaving the stack ends video playback; a route pushed over this one lets a video play on.
  useRouteAware(Application.routeObserver, {
    didPop: () => {
      LogUtil.debug(`A-didPop route: ${route?.settings.name ?? ''}`);
      VideoManager.instance.enabled = false;
      VideoManager.instance.stopCurrent();
    },
    didPushNext: () => {
      LogUtil.debug('A-didPushNext settings: ', route?.settings ?? null);
      LogUtil.debug(`A-didPushNext route: ${route?.settings.name ?? ''}`);
    },
  });

  return (
    <div className="mtv-page" data-testid="mtv-page">
      <PageNavView
        top={top}
        showHeader
        leading={[
          <MtvTabbar key="tabs" titles={[s.title_choose_song, s.title_my_mtv]} controller={_titleTabController} selected={36} unselected={30} gap={20} />,
        ]}
      />
      <div className="mtv-page-body">
        <QmTabBarView controller={_titleTabController}>
          <ChooseSong key="choose" />
          <MyFeeds key="feeds" />
        </QmTabBarView>
      </div>
    </div>
  );
}
