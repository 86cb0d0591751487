// Chromium through Playwright, as the other journeys drive it, on a profile folder of the
// journey's own so that a restart keeps it.
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { QUIET_ARGS, findChromium } from '../../scripts/chromium.mjs';
import { VIEWPORT, type Engine, type LaunchOptions, type Tab } from './driver';
import { PageTab } from './pageTab';

/**
 * The autoplay flag lets sound start before any tap or key press.
 */
const ARGS = [...QUIET_ARGS, '--autoplay-policy=no-user-gesture-required'];

class ChromiumBrowser implements Engine {
  readonly name = 'chromium';
  readonly keepsProfile = true;
  /**
   * Belongs to the engine, not to a tab, so errors outlive closed tabs and restarts.
   */
  private readonly seen: string[] = [];
  private tabs: PageTab[] = [];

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

  /**
   * Pages already open when the context starts raise no page event here, so they are walked first;
   * the listener takes those opened later, by newTab or by the game itself.
   */
  private adopt(): void {
    for (const page of this.context.pages()) this.watch(page);
    this.context.on('page', (page) => this.watch(page));
  }

  get first(): Tab {
    return this.tabs[0] as Tab;
  }

  /**
   * A page from newTab can arrive twice, through the context's page event and by the direct call.
   * Without the check on the first line its errors would be recorded twice and it would stand in
   * the list as two tabs.
   */
  private watch(page: Page): void {
    if (this.tabs.some((t) => t.page === page)) return;
    page.on('console', (m) => {
      if (m.type() === 'error') this.seen.push(`console: ${m.text()}`);
    });
    page.on('pageerror', (e) => this.seen.push(`page: ${e.message}`));
    const tab = new PageTab(page, this.options.url);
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

  /**
   * The old context must close before a new one opens on the same profile folder. The new context
   * has no listeners yet, hence adopt again; Tab objects handed out earlier stay bound to closed
   * pages.
   */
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
    // A failed close is swallowed, so the caller's own cleanup still goes on.
    await this.context.close().catch(() => undefined);
  }
}

export const launchChromium = (options: LaunchOptions): Promise<Engine> => ChromiumBrowser.launch(options);
