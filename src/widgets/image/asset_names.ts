import { LogUtil } from '../../utils/log_util';

const PREFIX = 'assets/images/';

/** A picture of nothing: what a view draws for an asset the app does not bundle. */
export const EMPTY_PICTURE = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

/** Whether a picture source names one of the app's assets. */
export function checkSourceIsAsset(source: string): boolean {
  return source.includes(PREFIX);
}

/** Files found by `import.meta.glob`, by the names screens use ("assets/images/tabbar/0.png"). */
export function assetsByName(files: Record<string, string>): ReadonlyMap<string, string> {
  return new Map(Object.entries(files).map(([file, url]) => [file.substring(file.indexOf(PREFIX)), url]));
}

/** The address of the asset in `byName` that `source` names, or none. */
export function lookUpAsset(byName: ReadonlyMap<string, string>, source: string): string | null {
  const at = source.indexOf(PREFIX);
  if (at < 0) return null;
  return byName.get(source.substring(at)) ?? null;
}

/** The address of an asset the views name directly; a name not bundled is logged and draws nothing. */
export function namedAsset(byName: ReadonlyMap<string, string>, name: string): string {
  const url = lookUpAsset(byName, name);
  if (url !== null) return url;
  LogUtil.v(name, { tag: '====asset====not bundled=' });
  return EMPTY_PICTURE;
}
