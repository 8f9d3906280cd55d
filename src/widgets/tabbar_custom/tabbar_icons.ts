import { assetsByName, namedAsset } from '../image/asset_names';

// Only the bar's own pictures: the whole list of the app's pictures would weigh on the first paint.
const files = import.meta.glob<string>('../../assets/images/tabbar/*.png', { eager: true, query: '?url', import: 'default' });

const byName = assetsByName(files);

/** The address of a tab icon ("assets/images/tabbar/0.png"); a name not bundled is logged and draws nothing. */
export function tabbarIcon(name: string): string {
  return namedAsset(byName, name);
}
