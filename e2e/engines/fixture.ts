// The journeys' fixture: per test, the built game on a server of its own and one engine
// on a fresh profile; the engine comes from the project (playwright.config.ts).
import { test as base } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchChromium } from './chromium';
import { ERROR_WATCH, type Engine, type EngineName, type LaunchOptions, type Tab } from './driver';
import { launchFirefox } from './firefox';
import { serveGame, type GameServer } from './server';
import { launchWebKit } from './webkit';

const DIST = fileURLToPath(new URL('../../dist', import.meta.url));

const LAUNCH: Record<EngineName, (options: LaunchOptions) => Promise<Engine>> = {
  chromium: launchChromium,
  webkit: launchWebKit,
  firefox: launchFirefox,
};

export interface Journey {
  engine: Engine;
  server: GameServer;
  /** The tab the browser opened with. */
  tab: Tab;
}

export const test = base.extend<{ engineName: EngineName; journey: Journey }>({
  engineName: ['chromium', { option: true }],
  journey: async ({ engineName }, use, testInfo) => {
    const server = await serveGame(DIST, { headScript: ERROR_WATCH });
    const profileDir = mkdtempSync(join(tmpdir(), `quarrytap-${engineName}-`));
    let engine: Engine | null = null;
    try {
      engine = await LAUNCH[engineName]({ url: server.url, profileDir });
      testInfo.annotations.push({ type: 'engine', description: `${engine.name} ${engine.version}` });
      await use({ engine, server, tab: engine.first });
    } finally {
      await engine?.quit();
      await server.stop();
      rmSync(profileDir, { recursive: true, force: true });
    }
  },
});

export { expect } from '@playwright/test';
