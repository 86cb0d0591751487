// Firefox ESR over WebDriver BiDi, which it speaks itself: puppeteer-core starts Debian's
// firefox-esr on a profile folder of the journey's own.
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { FIREFOX } from '../../scripts/engines.mjs';
import { VIEWPORT, type Engine, type LaunchOptions, type Tab } from './driver';
import { PageTab } from './pageTab';

const PREFS: Record<string, unknown> = {
  // As the other engines run: music may start before the first touch.
  'media.autoplay.default': 0,
  'media.autoplay.blocking_policy': 0,
};

class FirefoxBrowser implements Engine {
  readonly name = 'firefox';
  readonly keepsProfile = true;
  private readonly seen: string[] = [];
  private tabs: PageTab[] = [];

  private constructor(
    private browser: Browser,
    readonly version: string,
    private readonly options: LaunchOptions,
  ) {}

  /**
   * A constructor cannot await, so the opening tab is adopted here; until then the list is empty
   * and first would give undefined.
   */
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
    // The oldest tab still open: once the opening tab closes, the next in the list takes its
    // place. The cast hides the undefined of an empty list.
    return this.tabs[0] as Tab;
  }

  /**
   * Call it once for each page: it does not check for a page already watched, and a second call
   * would double both its errors and its tab.
   */
  private watch(page: Page): PageTab {
    page.on('console', (m) => {
      if (m.type() === 'error') this.seen.push(`console: ${m.text()}`);
    });
    // Page code can throw any value, not only an Error, so anything else is turned into text.
    page.on('pageerror', (e) => this.seen.push(`page: ${e instanceof Error ? e.message : String(e)}`));
    const tab = new PageTab(page, this.options.url);
    page.once('close', () => {
      this.tabs = this.tabs.filter((t) => t !== tab);
    });
    this.tabs.push(tab);
    return tab;
  }

  /**
   * Uses the page the browser started with, or opens one if there is none, so that first has a tab
   * after launch and after restart.
   */
  private async adoptFirst(): Promise<void> {
    const [opened] = await this.browser.pages();
    const page = opened ?? (await this.browser.newPage());
    await page.setViewport(VIEWPORT);
    this.watch(page);
  }

  async newTab(): Promise<Tab> {
    const page = await this.browser.newPage();
    await page.setViewport(VIEWPORT);
    return this.watch(page);
  }

  /**
   * The browser closes before the next one starts, as both use the same profile folder. Emptying
   * the list keeps a tab of the old browser from being first; the errors seen so far stay.
   */
  async restart(): Promise<void> {
    await this.browser.close();
    this.tabs = [];
    this.browser = await FirefoxBrowser.start(this.options);
    await this.adoptFirst();
  }

  async errors(): Promise<string[]> {
    // A copy, so a caller's list neither grows with later errors nor changes the engine's own.
    return [...this.seen];
  }

  async quit(): Promise<void> {
    await this.browser.close().catch(() => undefined);
  }
}

export const launchFirefox = (options: LaunchOptions): Promise<Engine> => FirefoxBrowser.launch(options);
