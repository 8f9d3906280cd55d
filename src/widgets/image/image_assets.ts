// The app's bundled pictures, by the names screens use ("assets/images/tabbar/0.png").
const files = import.meta.glob<string>('../../assets/images/**/*.{png,gif,jpg,jpeg,webp,svg}', {
  eager: true,
  query: '?url',
  import: 'default',
});

import { LogUtil } from '../../utils/log_util';

const PREFIX = 'assets/images/';

const byName = new Map<string, string>(
  Object.entries(files).map(([file, url]) => [file.substring(file.indexOf(PREFIX)), url]),
);

/** Whether a picture source names one of the app's assets. */
export function checkSourceIsAsset(source: string): boolean {
  return source.includes(PREFIX);
}

/** The address of the bundled asset that `source` names, or none when the app has no such asset. */
export function assetUrl(source: string): string | null {
  const at = source.indexOf(PREFIX);
  if (at < 0) return null;
  return byName.get(source.substring(at)) ?? null;
}

/** A picture of nothing: what a view draws for an asset the app does not bundle. */
export const EMPTY_PICTURE = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

/** The address of an asset the views name directly; a name not bundled is logged and draws nothing. */
export function asset(name: string): string {
  const url = assetUrl(name);
  if (url !== null) return url;
  LogUtil.v(name, { tag: '====asset====not bundled=' });
  return EMPTY_PICTURE;
}
