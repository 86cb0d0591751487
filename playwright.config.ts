import { defineConfig, devices } from '@playwright/test';
import { QUIET_ARGS, findChromium } from './scripts/chromium.mjs';
import { engines } from './scripts/engines.mjs';
import type { EngineName } from './e2e/engines/driver';
import { freePortSync } from './scripts/freePort.mjs';

// The runner picks a free port once; its worker processes inherit it through the environment,
// so every process of one run talks to the server this run started and to no other.
process.env.QUARRYTAP_E2E_PORT ??= String(freePortSync());
const port = Number(process.env.QUARRYTAP_E2E_PORT);

export default defineConfig<{ engineName: EngineName }>({
  testDir: 'e2e',
  timeout: 60_000,
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  reporter: [['list']],
  grepInvert: process.env.SOAK ? undefined : /@soak/,
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    ...devices['Pixel 5'],
    viewport: { width: 360, height: 640 },
    hasTouch: true,
    isMobile: true,
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: [...QUIET_ARGS, '--autoplay-policy=no-user-gesture-required'],
    },
  },
  projects: [
    { name: 'chromium', use: { browserName: 'chromium' }, testIgnore: /[\\/]e2e[\\/]engines[\\/]/ },
    // The shared journeys, once per engine this machine has (scripts/test.mjs says which it lacks).
    ...engines()
      .filter((e) => e.missing.length === 0)
      .map((e) => ({ name: `engines: ${e.name}`, testDir: 'e2e/engines', use: { engineName: e.name } })),
  ],
  webServer: {
    // Vite refuses a second preview of one project while another runs (a developer's `npm run serve`,
    // say); this server is the run's own on its own port, so that lock does not apply to it.
    command: `npx vite build --logLevel warn --bypass-lock && npx vite preview --host 127.0.0.1 --port ${port} --strictPort --bypass-lock`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 120_000,
  },
});
