import { BroadcastStreamController } from './broadcast_stream_controller';

/** The home tab's avatar display mode. */
export const UnityDisplayType = {
  normal: 'UnityDisplayType.normal',
  dress: 'UnityDisplayType.dress',
  userGift: 'UnityDisplayType.userGift',
} as const;
export type UnityDisplayType = (typeof UnityDisplayType)[keyof typeof UnityDisplayType];

const DISPLAY_TYPES: readonly unknown[] = Object.values(UnityDisplayType);

export function isUnityDisplayType(value: unknown): value is UnityDisplayType {
  return DISPLAY_TYPES.includes(value);
}

/** Carries the home tab's display mode to the shell (which shows its bottom bar only in normal mode). */
export class AppStreamManager {
  private static _instance: AppStreamManager | undefined;
  // The stream takes any value; listeners keep the ones that are display types.
  readonly streamController = new BroadcastStreamController<unknown>();

  static getInstance(): AppStreamManager {
    AppStreamManager._instance ??= new AppStreamManager();
    return AppStreamManager._instance;
  }

  private constructor() {}

  updateUnityStatus(type: unknown): void {
    this.streamController.add(type);
  }
}
