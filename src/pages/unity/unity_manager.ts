/** The bridge to the avatar scene. Only its ready flag exists so far. */
export class UnityManager {
  /** Whether the engine is ready to receive messages. */
  static inited = false;
}
