// End-to-end tests: the production build in the system Chromium. Extra arguments go to `playwright test`.
import { findChromium } from './find-chromium.mjs';
import { run } from './run.mjs';

let chromium;
try {
  chromium = findChromium();
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
if (!chromium) {
  console.log('End-to-end tests skipped: no Chromium found (set CHROMIUM_PATH or install chromium)');
  process.exit(0);
}

try {
  await run('vite', ['build', '--logLevel', 'warn'], { VITE_E2E_HOOKS: '1', VITE_SIMULATED_ADS: '1' });
  await run('playwright', ['test', ...process.argv.slice(2)], { CHROMIUM_PATH: chromium });
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
