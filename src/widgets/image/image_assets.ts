// The app's bundled pictures, by the names screens use ("assets/images/tabbar/0.png").
const files = import.meta.glob<string>('../../assets/images/**/*.{png,gif,jpg,jpeg,webp,svg}', {
  eager: true,
  query: '?url',
  import: 'default',
});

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

/** The address of an asset the views name directly; fails loudly when the file is missing. */
export function asset(name: string): string {
  const url = assetUrl(name);
  if (url === null) throw new Error(`Missing asset ${name}`);
  return url;
}
