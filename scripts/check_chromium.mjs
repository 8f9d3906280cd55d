/*
 * Exits with code 1 and prints install advice when no Chromium is found; otherwise ends normally,
 * so a chained command continues.
 */
import { findChromium } from './find_chromium.mjs';

if (!findChromium()) {
  console.error(
    [
      'Chromium was not found, so the end-to-end tests cannot run.',
      'Install it, then run the tests again:',
      '  Debian/Ubuntu:  sudo apt-get update && sudo apt-get install -y chromium fonts-noto-cjk',
      'or point CHROMIUM_PATH at a Chromium binary.',
    ].join('\n'),
  );
  process.exit(1);
}
