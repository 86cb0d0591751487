// Chromium through Playwright, as the other journeys drive it, on a profile folder of the
// journey's own so that a restart keeps it.
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { findChromium } from '../../scripts/chromium.mjs';
import { expression, VIEWPORT, type Engine, type LaunchOptions, type PageFunction, type Tab } from './driver';

const ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--autoplay-policy=no-user-gesture-required'];

class ChromiumTab implements Tab {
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
    await this.page.keyboard.press(key);
  }

  async screenshot(path: string): Promise<void> {
    await this.page.screenshot({ path });
  }

  async close(): Promise<void> {
    await this.page.close();
  }
}

class ChromiumBrowser implements Engine {
  readonly name = 'chromium';
  readonly keepsProfile = true;
  private readonly seen: string[] = [];
  private tabs: ChromiumTab[] = [];

  private constructor(
    private context: BrowserContext,
    readonly version: string,
    private readonly options: LaunchOptions,
  ) {
    this.adopt();
  }

  static async launch(options: LaunchOptions): Promise<ChromiumBrowser> {
    const context = await ChromiumBrowser.start(options);
    return new ChromiumBrowser(context, context.browser()?.version() ?? '', options);
  }

  private static start(options: LaunchOptions): Promise<BrowserContext> {
    return chromium.launchPersistentContext(options.profileDir, {
      executablePath: findChromium() ?? undefined,
      args: ARGS,
      viewport: VIEWPORT,
      hasTouch: true,
      isMobile: true,
    });
  }

  private adopt(): void {
    for (const page of this.context.pages()) this.watch(page);
    this.context.on('page', (page) => this.watch(page));
  }

  get first(): Tab {
    return this.tabs[0] as Tab;
  }

  private watch(page: Page): void {
    if (this.tabs.some((t) => t.page === page)) return;
    page.on('console', (m) => {
      if (m.type() === 'error') this.seen.push(`console: ${m.text()}`);
    });
    page.on('pageerror', (e) => this.seen.push(`page: ${e.message}`));
    const tab = new ChromiumTab(page, this.options.url);
    page.once('close', () => {
      this.tabs = this.tabs.filter((t) => t !== tab);
    });
    this.tabs.push(tab);
  }

  async newTab(): Promise<Tab> {
    const page = await this.context.newPage();
    this.watch(page);
    return this.tabs.find((t) => t.page === page) as Tab;
  }

  async restart(): Promise<void> {
    await this.context.close();
    this.tabs = [];
    this.context = await ChromiumBrowser.start(this.options);
    this.adopt();
  }

  async errors(): Promise<string[]> {
    return [...this.seen];
  }

  async quit(): Promise<void> {
    await this.context.close().catch(() => undefined);
  }
}

export const launchChromium = (options: LaunchOptions): Promise<Engine> => ChromiumBrowser.launch(options);
