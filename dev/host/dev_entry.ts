import { main } from '../../src/main';
import type { HostPlatform } from '../../src/platform/host_bridge';
import { DevHostBridge } from './dev_host_bridge';
import { DevHostView } from './dev_host_view';
import { sampleStartRoute } from './sample_user';

declare global {
  interface Window {
    devHost: DevHostBridge;
  }
}

const query = new URLSearchParams(location.search);
const platform: HostPlatform = query.get('platform') === 'ios' ? 'ios' : 'android';
const start = query.get('start') ?? sampleStartRoute(location.origin);

const bridge = new DevHostBridge(start, platform, new DevHostView());
window.devHost = bridge;
void main(bridge, document.getElementById('root')!);
