// Settings read from the build's configuration (.env), with their built-in defaults.
const env = import.meta.env as Record<string, string | undefined>;

/** Where the outside song catalogue answers, and what it is asked with. */
export interface SongCatalogueSettings {
  /** The service's full address ("https://..."), without a trailing slash. */
  host: string;
  projectId: string;
  /** The Basic credential, already in its Base64 form. */
  credential: string;
  requestId: string;
}

export const AppConfig = {
  /** The REST server used until the host names one. */
  defaultHost: env.VITE_DEFAULT_HOST ?? 'https://api.duskhare.com',
  /** Host-name words of the app's picture hosts, which understand thumbnail commands. */
  pictureHostWords: (env.VITE_PICTURE_HOST_WORDS ?? 'duskhare,hareimg,clouddn').split(',').filter((s) => s !== ''),
  /** The picture host of the default avatars a new user starts with. */
  avatarImageHost: env.VITE_AVATAR_IMAGE_HOST ?? 'https://img.duskhare.com',
  /** The picture of a user who has none. */
  defaultHeadImage: env.VITE_DEFAULT_HEAD_IMAGE ?? 'https://img.duskhare.com/default/default_head_en.png',
  /** The picture of a room that has none. */
  defaultRoomImage: env.VITE_DEFAULT_ROOM_IMAGE ?? 'https://img.duskhare.com/default/default_room.png',
  /** The outside song catalogue; a release build sets all four, the development host its own. */
  songCatalogue: {
    host: env.VITE_SONG_CATALOGUE_HOST ?? '',
    projectId: env.VITE_SONG_CATALOGUE_PROJECT_ID ?? '',
    credential: env.VITE_SONG_CATALOGUE_CREDENTIAL ?? '',
    requestId: env.VITE_SONG_CATALOGUE_REQUEST_ID ?? '',
  } as SongCatalogueSettings,
} as const;

/** Whether every setting of the outside song catalogue is given; without them it is never asked. */
export function songCatalogueIsSet(s: SongCatalogueSettings = AppConfig.songCatalogue): boolean {
  return s.host !== '' && s.projectId !== '' && s.credential !== '' && s.requestId !== '';
}
