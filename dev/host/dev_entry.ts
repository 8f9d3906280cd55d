import { main } from '../../src/main';
import type { HostPlatform } from '../../src/platform/host_bridge';
import { DevHostBridge } from './dev_host_bridge';
import './dev_globals';
import { DevHostView } from './dev_host_view';
import { sampleStartRoute } from './sample_user';
import { SqliteUtil } from '../../src/utils/sqlite/sqlite_util';
import { NavigatorUtil } from '../../src/routers/navigator_util';
import { DevHaptics, installHaptics } from '../../src/platform/haptics';
import { QiNiuUtil } from '../../src/utils/qiniu_util';

const query = new URLSearchParams(location.search);

/** On a desktop-sized window the module runs in a phone-sized frame of this same page. */
function showInPhoneFrame(): boolean {
  if (window.top !== window || query.has('embed') || window.innerWidth < 600) return false;
  const framed = new URLSearchParams(query);
  framed.set('embed', '1');
  document.body.className = 'dev-phone-page';
  const frame = document.createElement('iframe');
  frame.className = 'dev-phone-frame';
  frame.title = 'module';
  frame.src = `${location.pathname}?${framed.toString()}`;
  document.body.replaceChildren(frame);
  // The console's devHost and devTools are the framed page's.
  Object.defineProperty(window, 'devHost', { get: () => (frame.contentWindow as Window | null)?.devHost });
  Object.defineProperty(window, 'devTools', { get: () => (frame.contentWindow as Window | null)?.devTools });
  return true;
}

if (!showInPhoneFrame()) startModule();

function startModule(): void {
  const platform: HostPlatform = query.get('platform') === 'ios' ? 'ios' : 'android';
  const start = query.get('start') ?? sampleStartRoute(location.origin);

  const bridge = new DevHostBridge(start, platform, new DevHostView());
  window.devHost = bridge;
  const devHaptics = new DevHaptics();
  installHaptics(devHaptics);
  window.devTools = {
    haptics: devHaptics,
    sql: (sql, args = []) => SqliteUtil.instance.query(sql, args),
    db: SqliteUtil.instance,
    push: (name, args) => void NavigatorUtil.push(name, { arguments: args }).catch(() => undefined),
    // Straight to the navigator: the pop guard would hold every second pop back for 200 ms.
    pop: () => NavigatorUtil.routerGlobalKey.currentState?.pop() ?? false,
  };
  // Uploads go to the development server's stand-in for the object store.
  QiNiuUtil.uploadUrl = `${location.origin}/api/qiniu/upload`;
  void main(bridge, document.getElementById('root')!);
}
