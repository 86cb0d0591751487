// Firefox ESR over WebDriver BiDi, which it speaks itself: puppeteer-core starts Debian's
// firefox-esr on a profile folder of the journey's own.
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { FIREFOX } from '../../scripts/engines.mjs';
import { expression, VIEWPORT, type Engine, type LaunchOptions, type PageFunction, type Tab } from './driver';

const PREFS: Record<string, unknown> = {
  // As the other engines run: music may start before the first touch.
  'media.autoplay.default': 0,
  'media.autoplay.blocking_policy': 0,
};

class FirefoxTab implements Tab {
  constructor(
    readonly page: Page,
    private readonly url: string,
  ) {}

  async goto(path: string): Promise<void> {
    await this.page.goto(new URL(path, this.url).href);
  }

  async reload(): Promise<void> {
    await this.page.reload();
  }

  async evaluate<A extends unknown[], R>(fn: PageFunction<A, R>, ...args: A): Promise<R> {
    return (await this.page.evaluate(expression(fn, args))) as R;
  }

  async clickAt(x: number, y: number): Promise<void> {
    await this.page.mouse.click(x, y);
  }

  async press(key: string): Promise<void> {
    await this.page.keyboard.press(key as Parameters<Page['keyboard']['press']>[0]);
  }

  async screenshot(path: string): Promise<void> {
    await this.page.screenshot({ path: path as `${string}.png` });
  }

  async close(): Promise<void> {
    await this.page.close();
  }
}

class FirefoxBrowser implements Engine {
  readonly name = 'firefox';
  readonly keepsProfile = true;
  private readonly seen: string[] = [];
  private tabs: FirefoxTab[] = [];

  private constructor(
    private browser: Browser,
    readonly version: string,
    private readonly options: LaunchOptions,
  ) {}

  static async launch(options: LaunchOptions): Promise<FirefoxBrowser> {
    const browser = await FirefoxBrowser.start(options);
    const engine = new FirefoxBrowser(browser, (await browser.version()).replace(/^firefox\//, ''), options);
    await engine.adoptFirst();
    return engine;
  }

  private static start(options: LaunchOptions): Promise<Browser> {
    return puppeteer.launch({
      browser: 'firefox',
      executablePath: FIREFOX,
      headless: true,
      userDataDir: options.profileDir,
      extraPrefsFirefox: PREFS,
      defaultViewport: VIEWPORT,
    });
  }

  get first(): Tab {
    return this.tabs[0] as Tab;
  }

  private watch(page: Page): FirefoxTab {
    page.on('console', (m) => {
      if (m.type() === 'error') this.seen.push(`console: ${m.text()}`);
    });
    page.on('pageerror', (e) => this.seen.push(`page: ${e instanceof Error ? e.message : String(e)}`));
    const tab = new FirefoxTab(page, this.options.url);
    page.once('close', () => {
      this.tabs = this.tabs.filter((t) => t !== tab);
    });
    this.tabs.push(tab);
    return tab;
  }

  private async adoptFirst(): Promise<void> {
    const [page] = await this.browser.pages();
    const tab = this.watch(page ?? (await this.browser.newPage()));
    await tab.page.setViewport(VIEWPORT);
  }

  async newTab(): Promise<Tab> {
    const page = await this.browser.newPage();
    await page.setViewport(VIEWPORT);
    return this.watch(page);
  }

  async restart(): Promise<void> {
    await this.browser.close();
    this.tabs = [];
    this.browser = await FirefoxBrowser.start(this.options);
    await this.adoptFirst();
  }

  async errors(): Promise<string[]> {
    return [...this.seen];
  }

  async quit(): Promise<void> {
    await this.browser.close().catch(() => undefined);
  }
}

export const launchFirefox = (options: LaunchOptions): Promise<Engine> => FirefoxBrowser.launch(options);
