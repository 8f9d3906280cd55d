import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';
import { CrashlyticsUtil } from './src/utils/crashlytics_util';

// Tests read the error reports.
CrashlyticsUtil.keepRecords = true;

// Every component test mounts under StrictMode, so effects that are not undone symmetrically show.
configure({ reactStrictMode: true });
