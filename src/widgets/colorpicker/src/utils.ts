// Colour maths of the picker: 32-bit ARGB values and HSV colours.

/** The four 8-bit channels of an ARGB value; values above 2^31 (and their negative 32-bit forms) read the same. */
export function argbChannels(color: number): { a: number; r: number; g: number; b: number } {
  const c = color >>> 0;
  return { a: (c >>> 24) & 0xff, r: (c >>> 16) & 0xff, g: (c >>> 8) & 0xff, b: c & 0xff };
}

/** An unsigned 32-bit ARGB value from channels (each rounded and kept within 0..255). */
export function argbFromChannels(a: number, r: number, g: number, b: number): number {
  const ch = (v: number) => Math.max(0, Math.min(255, Math.round(v)));
  return ((ch(a) << 24) | (ch(r) << 16) | (ch(g) << 8) | ch(b)) >>> 0;
}

/** A remainder that is never negative, whatever the sign of `x`. */
function mod(x: number, n: number): number {
  return ((x % n) + n) % n;
}

export class HSVColor {
  /** alpha 0..1, hue 0..360 degrees, saturation 0..1, value 0..1. */
  constructor(
    readonly alpha: number,
    readonly hue: number,
    readonly saturation: number,
    readonly value: number,
  ) {}

  static fromAHSV(alpha: number, hue: number, saturation: number, value: number): HSVColor {
    return new HSVColor(alpha, hue, saturation, value);
  }

  /** The hexcone conversion; greys and black have hue 0. */
  static fromColor(color: number): HSVColor {
    const { a, r: R, g: G, b: B } = argbChannels(color);
    const r = R / 255;
    const g = G / 255;
    const b = B / 255;
    const max = Math.max(r, g, b);
    const min = Math.min(r, g, b);
    const delta = max - min;
    let hue = 0;
    if (delta !== 0) {
      if (max === r) hue = 60 * mod((g - b) / delta, 6);
      else if (max === g) hue = 60 * ((b - r) / delta + 2);
      else hue = 60 * ((r - g) / delta + 4);
    }
    const saturation = max === 0 ? 0 : delta / max;
    return new HSVColor(a / 255, hue, saturation, max);
  }

  toColor(): number {
    const chroma = this.saturation * this.value;
    const h = this.hue;
    const x = chroma * (1 - Math.abs(mod(h / 60, 2) - 1));
    const m = this.value - chroma;
    let rgb: [number, number, number];
    if (h < 60) rgb = [chroma, x, 0];
    else if (h < 120) rgb = [x, chroma, 0];
    else if (h < 180) rgb = [0, chroma, x];
    else if (h < 240) rgb = [0, x, chroma];
    else if (h < 300) rgb = [x, 0, chroma];
    else rgb = [chroma, 0, x];
    const [r, g, b] = rgb.map((c) => Math.round((c + m) * 255));
    return argbFromChannels(Math.round(this.alpha * 255), r, g, b);
  }

  withAlpha(alpha: number): HSVColor {
    return new HSVColor(alpha, this.hue, this.saturation, this.value);
  }

  withHue(hue: number): HSVColor {
    return new HSVColor(this.alpha, hue, this.saturation, this.value);
  }

  withSaturation(saturation: number): HSVColor {
    return new HSVColor(this.alpha, this.hue, saturation, this.value);
  }

  withValue(value: number): HSVColor {
    return new HSVColor(this.alpha, this.hue, this.saturation, value);
  }
}

/** Perceived brightness of the colour (0..255, rounded). */
export function brightnessOf(color: number): number {
  const { r, g, b } = argbChannels(color);
  return Math.round(Math.sqrt(0.299 * r * r + 0.587 * g * g + 0.114 * b * b));
}

/** Whether white reads better than black on the colour. */
export function useWhiteForeground(color: number): boolean {
  return brightnessOf(color) < 130;
}

/** An ARGB value as a CSS colour for the canvas. */
export function cssColor(color: number): string {
  const { a, r, g, b } = argbChannels(color);
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(4))})`;
}
