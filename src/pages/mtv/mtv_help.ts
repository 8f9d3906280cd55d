const two = (n: number) => String(n).padStart(2, '0');

/** Duration texts of the song rows and the video controls. */
export class MTVHelp {
  /** Minutes and seconds of a duration in milliseconds; whole hours are not shown. */
  static formatDuration(ms: number): string {
    const seconds = Math.trunc(ms / 1000);
    return `${two(Math.trunc(seconds / 60) % 60)}:${two(seconds % 60)}`;
  }

  /** Minutes (not wrapped at an hour) and seconds of a length in whole seconds. */
  static formatDurationInt(seconds: number): string {
    const s = Math.trunc(seconds);
    return `${two(Math.trunc(s / 60))}:${two(((s % 60) + 60) % 60)}`;
  }
}
