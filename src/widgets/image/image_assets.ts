import { assetsByName, lookUpAsset, namedAsset } from './asset_names';

export { checkSourceIsAsset, EMPTY_PICTURE } from './asset_names';

// The app's bundled pictures, by the names screens use ("assets/images/tabbar/0.png").
const files = import.meta.glob<string>('../../assets/images/**/*.{png,gif,jpg,jpeg,webp,svg}', {
  eager: true,
  query: '?url',
  import: 'default',
});

const byName = assetsByName(files);

/** The address of the bundled asset that `source` names, or none when the app has no such asset. */
export function assetUrl(source: string): string | null {
  return lookUpAsset(byName, source);
}

/** The address of an asset the views name directly; a name not bundled is logged and draws nothing. */
export function asset(name: string): string {
  return namedAsset(byName, name);
}
