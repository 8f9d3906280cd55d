// Renders SVG drawings into PNG files in Debian's Chromium, for the scripts that draw the app's
// committed pictures.
import { chromium } from 'playwright-core';
import { findChromium } from './find_chromium.mjs';

/** Each entry: the file name under `out`, the drawing's size, an optional scale, the SVG body. */
export async function drawPictures(out, pictures) {
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const [name, { width, height, scale = 1, svg }] of Object.entries(pictures)) {
      const [w, h] = [Math.round(width * scale), Math.round(height * scale)];
      await page.setViewportSize({ width: w, height: h });
      await page.setContent(`<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${width} ${height}">${svg}</svg></body></html>`);
      await page.screenshot({ path: new URL(name, out).pathname, omitBackground: true, clip: { x: 0, y: 0, width: w, height: h } });
      console.log(name);
    }
  } finally {
    await browser.close();
  }
}
