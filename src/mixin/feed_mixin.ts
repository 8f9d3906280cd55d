import type { Feed } from '../models/feed';
import { VideoManager } from '../pages/mtv/video_manager';
import { MTVProvider } from '../providers/mtv_provider';
import { read } from '../toolkit/state/provider_scope';

/** The mute button of the video views. */
export const FeedMixin = {
  /** Toggles the sound for the player, and for every view that shows the mute icon. */
  onTapAction(_feed: Feed): void {
    const manager = VideoManager.instance;
    manager.updateMute(!manager.mute);
    read(MTVProvider).updateMute(manager.mute);
  },
};
