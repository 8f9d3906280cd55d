import { HttpUtils } from '../utils/http/http_utils';

/** Holds the next GET back until `release` is called; later ones go through at once. */
export function holdNextGet(): { release: () => void } {
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  const get = HttpUtils.get.bind(HttpUtils);
  vi.spyOn(HttpUtils, 'get').mockImplementationOnce(async (...args) => {
    await gate;
    return get(...args);
  });
  return { release };
}
