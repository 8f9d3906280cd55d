import { main } from './main';
import { WebViewHostBridge } from './platform/webview_host_bridge';

void main(new WebViewHostBridge(), document.getElementById('root')!);
