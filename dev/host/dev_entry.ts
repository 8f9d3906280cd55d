import { main } from '../../src/main';
import type { HostPlatform } from '../../src/platform/host_bridge';
import { DevHostBridge } from './dev_host_bridge';
import './dev_globals';
import { DevHostView } from './dev_host_view';
import { installDevStore } from './dev_store';
import { sampleStartRoute } from './sample_user';
import { installUserRefresh } from './dev_user_refresh';
import { SqliteUtil } from '../../src/utils/sqlite/sqlite_util';
import { NavigatorUtil } from '../../src/routers/navigator_util';
import { DevHaptics, installHaptics } from '../../src/platform/haptics';
import { QiNiuUtil } from '../../src/utils/qiniu_util';
import { CrashlyticsUtil } from '../../src/utils/crashlytics_util';
import { readInsets } from '../../src/utils/screen_util/system_insets';
import { AppConfig } from '../../src/constants/app_config';
import { DEV_SONG_CATALOGUE } from '../server/fixtures/songs';
import { showInPhoneFrame } from './phone_frame';

const query = new URLSearchParams(location.search);

// The console's devHost and devTools are the framed page's.
if (!showInPhoneFrame(['devHost', 'devTools'])) startModule();

function startModule(): void {
  const platform: HostPlatform = query.get('platform') === 'ios' ? 'ios' : 'android';
  const start = query.get('start') ?? sampleStartRoute(location.origin);

  // The error reports stay readable in the console (devTools.reports).
  CrashlyticsUtil.keepRecords = true;
  const unity = query.get('unity');
  const unityMode = unity === 'manual' || unity === 'running' ? unity : 'auto';
  const bridge = new DevHostBridge(start, platform, new DevHostView(), unityMode);
  const insets = readInsets({ top: Number(query.get('insetTop') ?? NaN), bottom: Number(query.get('insetBottom') ?? NaN) });
  if (insets) bridge.insets = insets;
  window.devHost = bridge;
  installDevStore(bridge, start);
  installUserRefresh(bridge, start);
  const devHaptics = new DevHaptics();
  installHaptics(devHaptics);
  window.devTools = {
    haptics: devHaptics,
    sql: (sql, args = []) => SqliteUtil.instance.query(sql, args),
    reports: () => CrashlyticsUtil.instance.records,
    db: SqliteUtil.instance,
    push: (route, args) => {
      NavigatorUtil.push(route, { arguments: args }).catch((e: unknown) => console.error(e));
    },
    // Straight to the navigator: the pop guard would hold every second pop back for 200 ms.
    pop: () => NavigatorUtil.routerGlobalKey.currentState?.pop() ?? false,
  };
  // Uploads go to the development server's stand-in for the object store.
  QiNiuUtil.uploadUrl = `${location.origin}/api/qiniu/upload`;
  // The outside song catalogue is played by the development server too.
  Object.assign(AppConfig.songCatalogue, {
    host: `${location.origin}/api${DEV_SONG_CATALOGUE.path}`,
    projectId: DEV_SONG_CATALOGUE.projectId,
    credential: DEV_SONG_CATALOGUE.credential,
    requestId: DEV_SONG_CATALOGUE.requestId,
  });
  void main(bridge, document.getElementById('root')!, { strict: true });
}
