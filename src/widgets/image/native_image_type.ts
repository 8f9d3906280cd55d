/** Where the source text of a picture points. */
export const NativeImageType = {
  /** A network address (looked up through the host) or an asset path. */
  normal: 'normal',
  /** A gift key: the host is always asked, with "gift_type". */
  gift: 'gift',
  /** A file path on the device: the host is never asked. */
  local: 'local',
} as const;
export type NativeImageType = (typeof NativeImageType)[keyof typeof NativeImageType];
