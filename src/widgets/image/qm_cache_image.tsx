import { useEffect, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { CacheImageProvider } from './cache_image_provider';
import { asset } from './image_assets';
import { imageCache } from './image_cache';
import { NativeImageType } from './native_image_type';
import './qm_cache_image.css';

export type BoxFit = 'cover' | 'contain' | 'fill' | 'fitHeight' | 'fitWidth' | 'none' | 'scaleDown';

export interface QmCacheImageProps {
  /** Network address, asset path, gift key or file path, by `imageType`. */
  source: string;
  imageType?: NativeImageType;
  /** Changed by a caller to load the same source afresh. */
  cacheKey?: string;
  width?: number;
  height?: number;
  fit?: BoxFit;
  /** The error view; without it a small broken-picture icon shows. */
  errorBuilder?: (source: string, error: unknown) => ReactNode;
  className?: string;
  style?: CSSProperties;
}

type Phase =
  | { kind: 'loading'; url?: string }
  | { kind: 'shown'; url: string; fade: boolean }
  | { kind: 'error'; error: unknown };

/** How the picture fills its box, as CSS on an element centred in the box. */
function fitStyle(fit: BoxFit | undefined): CSSProperties {
  switch (fit) {
    case 'cover':
      return { width: '100%', height: '100%', objectFit: 'cover' };
    case 'fill':
      return { width: '100%', height: '100%', objectFit: 'fill' };
    case 'contain':
      return { width: '100%', height: '100%', objectFit: 'contain' };
    case 'fitHeight':
      return { height: '100%', width: 'auto' };
    case 'fitWidth':
      return { width: '100%', height: 'auto' };
    case 'none':
      return {};
    default:
      return { width: '100%', height: '100%', objectFit: 'scale-down' };
  }
}

/** Icon of the default error view. */
function BrokenPicture() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-label="picture unavailable" data-icon="e7df" style={{ display: 'block', color: '#c4c6cf' }}>
      <rect x={3} y={4} width={18} height={16} rx={2.5} fill="none" stroke="currentColor" strokeWidth={1.6} />
      <circle cx={8.5} cy={9.5} r={1.6} fill="currentColor" />
      <path d="m4.5 18 5-5.5 3.5 3.5 2.5-2.5 4 4.5" fill="none" stroke="currentColor" strokeWidth={1.6} strokeLinejoin="round" />
    </svg>
  );
}

/**
 * The common picture view. Network pictures come from the host's cache: the view asks the host
 * for the cached file and shows it from the address under which the host serves that file.
 */
export function QmCacheImage({ source, imageType = NativeImageType.normal, cacheKey, width, height, fit, errorBuilder, className, style }: QmCacheImageProps) {
  const provider = useMemo(() => new CacheImageProvider(source, imageType, cacheKey), [source, imageType, cacheKey]);
  const initial = (p: CacheImageProvider): Phase => {
    const url = imageCache.decoded(p);
    return url === undefined ? { kind: 'loading' } : { kind: 'shown', url, fade: false };
  };
  const [state, setState] = useState<{ key: string; phase: Phase }>(() => ({ key: provider.key, phase: initial(provider) }));
  // A new source drops the old picture at once.
  const phase = state.key === provider.key ? state.phase : initial(provider);
  if (state.key !== provider.key) setState({ key: provider.key, phase });

  const waiting = phase.kind === 'loading' && phase.url === undefined;
  useEffect(() => {
    if (!waiting) return;
    let alive = true;
    imageCache.load(provider).then(
      (url) => alive && setState((s) => (s.key === provider.key ? { key: s.key, phase: { kind: 'loading', url } } : s)),
      (error: unknown) => alive && setState((s) => (s.key === provider.key ? { key: s.key, phase: { kind: 'error', error } } : s)),
    );
    return () => {
      alive = false;
    };
  }, [provider, waiting]);

  const onLoad = (url: string) => {
    imageCache.markDecoded(provider, url);
    // A picture shown at once from the cache stays as it is: no fade, no spinner layer, no new build.
    setState((s) => (s.key !== provider.key || (s.phase.kind === 'shown' && s.phase.url === url) ? s : { key: s.key, phase: { kind: 'shown', url, fade: true } }));
  };
  const onError = () => {
    imageCache.evict(provider);
    const error = new Error(`${source} is empty and cannot be loaded as an image.`);
    setState((s) => (s.key === provider.key ? { key: s.key, phase: { kind: 'error', error } } : s));
  };

  // Once the spinner has faded out it leaves the page: an animated picture under it still costs frames.
  const onFaded = (e: { target: EventTarget; currentTarget: EventTarget }) => {
    if (e.target !== e.currentTarget) return;
    setState((s) => (s.key === provider.key && s.phase.kind === 'shown' && s.phase.fade ? { key: s.key, phase: { ...s.phase, fade: false } } : s));
  };

  const box: CSSProperties = { width, height, ...style };
  // Without a size the box takes the picture's own size.
  const natural = width === undefined && height === undefined;
  const url = phase.kind === 'error' ? undefined : phase.url;
  const shown = phase.kind === 'shown';
  return (
    <div className={`qm-cache-image${natural ? ' qm-cache-image-natural' : ''}${className ? ` ${className}` : ''}`} style={box} data-source={source} data-state={phase.kind}>
      {url !== undefined && (
        <img
          key={url}
          className="qm-cache-image-picture"
          src={url}
          alt=""
          draggable={false}
          decoding="async"
          data-fade={shown && phase.fade ? 'in' : undefined}
          style={{ ...fitStyle(fit), opacity: shown ? 1 : 0 }}
          onLoad={() => onLoad(url)}
          onError={onError}
        />
      )}
      {phase.kind !== 'error' && !(shown && !phase.fade) && (
        <div className="qm-cache-image-spinner" style={{ opacity: shown ? 0 : 1 }} aria-hidden="true" onTransitionEnd={shown ? onFaded : undefined}>
          <div>
            <img src={asset('assets/images/common/spinner.gif')} alt="" />
          </div>
        </div>
      )}
      {phase.kind === 'error' && <div className="qm-cache-image-error">{errorBuilder ? errorBuilder(source, phase.error) : <BrokenPicture />}</div>}
    </div>
  );
}
