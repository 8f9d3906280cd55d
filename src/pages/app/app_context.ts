import type { NavigatorState } from '../../toolkit/navigator/navigator_state';

/** What the shell hands to the invitation flow in place of its view context. */
export interface AppContext {
  /** The navigator that encloses the shell. */
  readonly navigator: NavigatorState | null;
  /** False once the shell has gone. */
  readonly mounted: boolean;
}
