import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';
import { CrashlyticsUtil } from './src/utils/crashlytics_util';
import { loadBroadcastStreams } from './src/utils/broadcast_stream_controller';

// Tests read the error reports.
CrashlyticsUtil.keepRecords = true;

// Every component test mounts under StrictMode, so effects that are not undone symmetrically show.
configure({ reactStrictMode: true });

// The app-wide streams load RxJS after the first paint; tests start with it loaded, as the app
// is by the time anyone taps (the held path before it loads has its own test).
await loadBroadcastStreams();
