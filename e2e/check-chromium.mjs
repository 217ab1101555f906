// Fails early, with the way out, when no Chromium can drive the browser tests.
import { findChromium } from './support/find-chromium.mjs';

if (!findChromium()) {
  console.error(
    'No Chromium found for the browser tests.\n'
    + 'Install it (Debian: "sudo apt-get install chromium") or point CHROMIUM_PATH at a Chromium binary.',
  );
  process.exit(1);
}
