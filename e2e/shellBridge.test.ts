// The phone shell's web view: where it cannot add Capacitor's bridge as a document-start
// script, the shell writes it into the page as an inline script right after "<head>".
// The page's policy forbids inline script, so the bridge must come before the policy's
// meta tag, where the policy does not reach yet; everything after it stays as strict.
import fs from 'node:fs';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { expectScreen, watchErrors } from './helpers';

const BRIDGE = fs.readFileSync(
  path.join(
    process.cwd(),
    'node_modules',
    '@capacitor',
    'android',
    'capacitor',
    'src',
    'main',
    'assets',
    'native-bridge.js',
  ),
  'utf8',
);

/** What the shell's JSInjector does to index.html, plus a late inline script the policy must refuse. */
function asTheShellServesIt(html: string): string {
  const at = html.indexOf('<head>');
  if (at < 0) throw new Error('the built page has no literal <head> for the shell to write after');
  const bridge = `<script type="text/javascript">${BRIDGE}\nwindow.__bridgeRan = true;</script>`;
  const withBridge = `${html.slice(0, at + '<head>'.length)}\n${bridge}\n${html.slice(at + '<head>'.length)}`;
  return withBridge.replace('</body>', '<script>window.__lateInlineRan = true;</script></body>');
}

test('the bridge written into the page runs under its policy, and the policy still refuses later inline script', async ({
  page,
}) => {
  const errors = watchErrors(page);
  const violations: string[] = [];
  await page.exposeFunction('__violation', (what: string) => violations.push(what));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      (window as unknown as { __violation(w: string): void }).__violation(
        `${e.violatedDirective} ${e.sourceFile}:${e.lineNumber}`,
      );
    });
  });
  await page.route(/\/(index\.html)?$/, async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, body: asTheShellServesIt(await response.text()) });
  });
  await page.clock.install();
  await page.goto('./');

  const seen = await page.evaluate(() => {
    const w = window as unknown as {
      __bridgeRan?: boolean;
      __lateInlineRan?: boolean;
      Capacitor?: { getPlatform(): string };
    };
    return { bridge: w.__bridgeRan === true, late: w.__lateInlineRan === true, platform: w.Capacitor?.getPlatform() };
  });
  expect(seen).toEqual({ bridge: true, late: false, platform: 'web' });
  await expect.poll(() => violations.length).toBe(1);
  expect(violations[0]).toMatch(/^script-src/);

  // The game itself runs on as usual.
  await page.clock.runFor(3100);
  await expectScreen(page, 'town');
  // The refused late script is the only complaint.
  expect(errors.filter((e) => !/Content Security Policy/i.test(e))).toEqual([]);
});
