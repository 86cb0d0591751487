// A tab over a page object of Playwright or puppeteer-core: their pages answer the few
// commands the journeys use in the same way.
import { expression, type PageFunction, type Tab } from './driver';

/** What both libraries' pages offer, as the journeys use it. */
export interface DrivenPage {
  goto(url: string): Promise<unknown>;
  reload(): Promise<unknown>;
  evaluate(expression: string): Promise<unknown>;
  mouse: { click(x: number, y: number): Promise<void> };
  keyboard: { press(key: string): Promise<void> };
  screenshot(options: { path: `${string}.png` }): Promise<unknown>;
}

export class PageTab implements Tab {
  constructor(
    readonly page: DrivenPage,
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
    await this.page.screenshot({ path: path as `${string}.png` });
  }
}
