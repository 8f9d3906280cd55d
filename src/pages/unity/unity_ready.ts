/**
 * Whether the avatar engine is ready to receive messages. Kept apart from the engine's channel so
 * that the start route can set it without loading the channel's code before the first paint.
 */
export const unityReady = { inited: false };
