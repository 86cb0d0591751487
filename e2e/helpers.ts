// Shared steps of the browser journeys.
import { expect, type Page } from '@playwright/test';

/** Collects console errors, page errors and unhandled rejections; assert it is empty at the end. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`console: ${m.text()}`);
  });
  page.on('pageerror', (e) => errors.push(`page: ${e.message}`));
  return errors;
}

/** Writes files into the origin private file system of the page's origin. */
export async function seedFiles(page: Page, files: Record<string, string>): Promise<void> {
  await page.evaluate(async (entries) => {
    const root = await navigator.storage.getDirectory();
    for (const [name, text] of entries) {
      const handle = await root.getFileHandle(name, { create: true });
      const w = await handle.createWritable();
      await w.write(text);
      await w.close();
    }
  }, Object.entries(files));
}

export async function readFile(page: Page, name: string): Promise<string | null> {
  return page.evaluate(async (n) => {
    try {
      const root = await navigator.storage.getDirectory();
      const handle = await root.getFileHandle(n);
      return await (await handle.getFile()).text();
    } catch {
      return null;
    }
  }, name);
}

export async function clearFiles(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) await root.removeEntry(name);
    localStorage.clear();
  });
}

/** Opens a blank page of the game's origin, so storage can be prepared before the game starts. */
export async function openOrigin(page: Page): Promise<void> {
  await page.goto('assets/img/iconBig.png');
}

export async function expectScreen(page: Page, id: string): Promise<void> {
  await expect(page.locator(`#${id}`)).toHaveClass(/\bshown\b/);
}
