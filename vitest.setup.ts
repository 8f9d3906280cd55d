import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';

// Every component test mounts under StrictMode, so effects that are not undone symmetrically show.
configure({ reactStrictMode: true });
