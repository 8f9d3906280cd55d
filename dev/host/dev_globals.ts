import type { DevHaptics } from '../../src/platform/haptics';
import type { DevHostBridge } from './dev_host_bridge';
import type { SqliteUtil } from '../../src/utils/sqlite/sqlite_util';
import type { ErrorRecord } from '../../src/utils/crashlytics_util';

// What the development host puts on the page, for a person in the console and for the end-to-end tests.
declare global {
  interface Window {
    devHost: DevHostBridge;
    devTools: {
      /** The light haptic ticks the module asked for. */
      haptics: DevHaptics;
      /** Statements on the current user's database. */
      sql: (sql: string, args?: Array<string | number | null>) => Promise<unknown[]>;
      /** The current user's database. */
      db: SqliteUtil;
      /** Pops the top route at once; false when only the first route is left. */
      pop: () => boolean;
      /** The module's last error reports, secrets masked. */
      reports: () => readonly ErrorRecord[];
      /** Pushes a route with its arguments, as a screen of the module would; does not wait for its pop. */
      push: (route: string, args?: Record<string, unknown>) => void;
    };
  }
}

export {};
