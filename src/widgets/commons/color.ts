/** A 32-bit ARGB colour (0xAARRGGBB) as a CSS colour. */
export function argb(value: number): string {
  const v = value >>> 0;
  const a = (v >>> 24) & 0xff;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  if (a === 0xff) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** The app's accent pair, body text and page background. */
export const AppColors = {
  accentLight: 0xffc2b5ff,
  accentDark: 0xff9b86ff,
  text: 0xff3b3e47,
  textInactive: 0x663b3e47,
  pageBackground: 0xfff6f7f9,
  white: 0xffffffff,
} as const;

/** The left-to-right purple gradient of active pills. */
export const activeGradient = `linear-gradient(to right, ${argb(AppColors.accentLight)}, ${argb(AppColors.accentDark)})`;
