// Settings read from the build's configuration (.env), with their built-in defaults.
const env = import.meta.env as Record<string, string | undefined>;

export const AppConfig = {
  /** The REST server used until the host names one. */
  defaultHost: env.VITE_DEFAULT_HOST ?? 'https://api.duskhare.com',
  /** Host-name words of the app's picture hosts, which understand thumbnail commands. */
  pictureHostWords: (env.VITE_PICTURE_HOST_WORDS ?? 'duskhare,hareimg,clouddn').split(',').filter((s) => s !== ''),
  /** The picture of a user who has none. */
  defaultHeadImage: env.VITE_DEFAULT_HEAD_IMAGE ?? 'https://img.duskhare.com/default/default_head_en.png',
  /** The picture of a room that has none. */
  defaultRoomImage: env.VITE_DEFAULT_ROOM_IMAGE ?? 'https://img.duskhare.com/default/default_room.png',
} as const;
