import type { DevHostBridge } from './dev_host_bridge';
import { startParams } from './sample_user';

type JsonMap = Record<string, unknown>;
const isMap = (v: unknown): v is JsonMap => v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * The host's answer to "ACTION_NEED_UPDATE_USER_INFO": it asks the server for the user and sends the
 * record as "ACTION_UPDATE_USER", with the login's token, which the server's record does not carry.
 */
export function installUserRefresh(bridge: DevHostBridge, startRoute: string | undefined): void {
  const params = startParams(startRoute);
  const user = isMap(params?.user) ? params.user : undefined;
  const host = typeof params?.host === 'string' ? params.host : '/api';
  const token = isMap(user?.token) ? user.token : undefined;
  if (typeof user?.id !== 'string') return;
  const id = user.id;
  const refresh = async () => {
    const accessToken = typeof token?.access_token === 'string' ? token.access_token : '';
    const res = await fetch(`${host}/user/info?${new URLSearchParams({ _r: 'j', user_id: id }).toString()}`, { headers: { 'x-access-token': accessToken } });
    const body: unknown = await res.json();
    if (!isMap(body) || body.code !== 0 || !isMap(body.data)) return;
    bridge.emit({ type: 'NormalBridge', payload: { action: 'ACTION_UPDATE_USER', params: { ...body.data, token } } });
  };
  bridge.answer('ACTION_NEED_UPDATE_USER_INFO', () => {
    refresh().catch((e: unknown) => console.warn('development host: the user refresh failed', e));
    return null;
  });
}
