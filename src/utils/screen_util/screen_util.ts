// Scales the 750 x 1334 design to the screen: widths and font sizes by width, heights by height.

import { bottomInset } from './system_insets';

export interface ScreenSize {
  width: number;
  height: number;
}

export interface ScreenSource {
  /** The live size of the window, or undefined when there is none. */
  size(): ScreenSize | undefined;
  bottomInset(): number;
}

/**
 * The window's size, read again after each resize only: reading it makes the browser bring style
 * and layout up to date first, and the screens ask for it for nearly every length they draw.
 */
let windowSize: ScreenSize | undefined;
let watchingResize = false;

export function liveWindowSize(): ScreenSize | undefined {
  if (typeof window === 'undefined') return undefined;
  if (windowSize) return windowSize;
  if (!watchingResize) {
    watchingResize = true;
    const forget = () => (windowSize = undefined);
    window.addEventListener('resize', forget);
    // The inner size follows the visual viewport, which a keyboard may shrink without a window resize.
    window.visualViewport?.addEventListener('resize', forget);
  }
  const size = { width: window.innerWidth, height: window.innerHeight };
  // No size yet (a window still being laid out): ask again next time.
  if (size.width > 0 && size.height > 0) windowSize = size;
  return size;
}

const browserScreen: ScreenSource = { size: liveWindowSize, bottomInset };

export class ScreenUtil {
  private static _instance: ScreenUtil | undefined;
  static getInstance(): ScreenUtil {
    return (ScreenUtil._instance ??= new ScreenUtil());
  }
  static get instance(): ScreenUtil {
    return ScreenUtil.getInstance();
  }

  static readonly designSize: ScreenSize = { width: 750, height: 1334 };

  _uiSize: ScreenSize = ScreenUtil.designSize;
  _screenWidth = ScreenUtil.designSize.width;
  _screenHeight = ScreenUtil.designSize.height;
  private _source: ScreenSource | undefined;

  /** Resolves once the window has a size, looking again every 10 ms. */
  static ensureScreenSize(source: ScreenSource = browserScreen): Promise<void> {
    return new Promise((resolve) => {
      const check = () => {
        const s = source.size();
        if (s && s.width > 0 && s.height > 0) resolve();
        else setTimeout(check, 10);
      };
      check();
    });
  }

  /** Takes the live screen; every getter reads it again, so sizes follow window changes. */
  init(source: ScreenSource = browserScreen): void {
    const s = source.size();
    const usable = s && s.width > 0 && s.height > 0 ? s : ScreenUtil.designSize;
    this._source = source;
    this._uiSize = ScreenUtil.designSize;
    this._screenWidth = usable.width;
    this._screenHeight = usable.height;
  }

  private live(): ScreenSize {
    const s = this._source?.size();
    return s && s.width > 0 && s.height > 0 ? s : { width: this._screenWidth, height: this._screenHeight };
  }

  get screenWidth(): number {
    return this.live().width;
  }
  get screenHeight(): number {
    return this.live().height;
  }
  get scaleWidth(): number {
    return this.screenWidth / this._uiSize.width;
  }
  get scaleHeight(): number {
    return this.screenHeight / this._uiSize.height;
  }
  get scaleText(): number {
    return this.scaleWidth;
  }
  get bottomBarHeight(): number {
    return this._source?.bottomInset() ?? 0;
  }
  setWidth(v: number): number {
    return v * this.scaleWidth;
  }
  setHeight(v: number): number {
    return v * this.scaleHeight;
  }
  setSp(v: number): number {
    return v * this.scaleText;
  }
}
