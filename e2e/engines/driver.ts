// One small shape for driving the game in any engine, so each journey reads the same for
// all of them: Playwright for Chromium, classic WebDriver for WebKitGTK, WebDriver BiDi
// (puppeteer-core) for Firefox. Page code goes over as the source of a function and JSON
// arguments, the one form all three protocols take.

export type EngineName = 'chromium' | 'webkit' | 'firefox';

/** A function run in the page: no outer names, arguments and result as JSON. */
export type PageFunction<A extends unknown[], R> = (...args: A) => R | Promise<R>;

export interface Tab {
  /** Opens a path relative to the game's address ('' is the game itself). */
  goto(path: string): Promise<void>;
  reload(): Promise<void>;
  /** Runs fn in the page and answers what it returns (awaited). */
  evaluate<A extends unknown[], R>(fn: PageFunction<A, R>, ...args: A): Promise<R>;
  /** A press and release of the main mouse button at a point of the viewport, as real input. */
  clickAt(x: number, y: number): Promise<void>;
  /** A key pressed and released, by its name in the DOM's `key` (Escape, Tab, Enter, a letter). */
  press(key: string): Promise<void>;
  screenshot(path: string): Promise<void>;
}

export interface Engine {
  readonly name: EngineName;
  /** The engine's own version, as its driver reports it. */
  readonly version: string;
  /** Whether a restart keeps the profile (storage, caches, the service worker). */
  readonly keepsProfile: boolean;
  /** The tab the browser opened with. */
  readonly first: Tab;
  newTab(): Promise<Tab>;
  /** Closes the browser and starts it again on the same profile, with one fresh tab. */
  restart(): Promise<void>;
  /** Console errors and page errors (uncaught exceptions, unhandled rejections) so far. */
  errors(): Promise<string[]>;
  quit(): Promise<void>;
}

export interface LaunchOptions {
  /** The game's address, ending in a slash. */
  url: string;
  /** A folder for the profile, removed by the caller. */
  profileDir: string;
}

export const VIEWPORT = { width: 360, height: 640 } as const;

/** A page function and its arguments as one expression, which every protocol can evaluate. */
export function expression<A extends unknown[], R>(fn: PageFunction<A, R>, args: A): string {
  return `(${fn.toString()}).apply(null, ${JSON.stringify(args)})`;
}

/**
 * Where classic WebDriver cannot report the console, the journeys' server puts this in
 * the game's page ahead of everything else (and of its Content-Security-Policy, which
 * governs only what follows it): errors are kept in the tab's session storage, so they
 * outlive reloads.
 */
export const ERROR_KEY = 'journey.errors';
export const ERROR_WATCH = `(() => {
  const keep = (line) => {
    try {
      const list = JSON.parse(sessionStorage.getItem(${JSON.stringify(ERROR_KEY)}) || '[]');
      list.push(line);
      sessionStorage.setItem(${JSON.stringify(ERROR_KEY)}, JSON.stringify(list));
    } catch {}
  };
  addEventListener('error', (e) => { if (e instanceof ErrorEvent) keep('page: ' + e.message); }, true);
  addEventListener('unhandledrejection', (e) => keep('page: unhandled rejection: ' + String(e.reason)));
  addEventListener('securitypolicyviolation', (e) => keep('console: blocked by the page policy: ' + e.blockedURI + ' (' + e.violatedDirective + ')'));
  const error = console.error.bind(console);
  console.error = (...parts) => { keep('console: ' + parts.map(String).join(' ')); error(...parts); };
})();`;

/** The errors the watcher kept in a tab (a tab not on the game's origin has none). */
export async function keptErrors(tab: Tab): Promise<string[]> {
  return tab.evaluate((key: string) => {
    try {
      return JSON.parse(sessionStorage.getItem(key) ?? '[]') as string[];
    } catch {
      return [];
    }
  }, ERROR_KEY);
}

export const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));
