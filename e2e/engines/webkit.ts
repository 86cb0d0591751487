// WebKitGTK through its W3C WebDriver (WebKitWebDriver, from Debian's webkit2gtk-driver),
// driving MiniBrowser on an X server of its own. The journeys need only a handful of the
// protocol's commands, so they are spoken here over fetch.
import { spawn, type ChildProcess } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { MINIBROWSER, WEBKIT_DRIVER } from '../../scripts/engines.mjs';
import {
  expression,
  keptErrors,
  sleep,
  VIEWPORT,
  type Engine,
  type LaunchOptions,
  type PageFunction,
  type Tab,
} from './driver';

/**
 * This WebKitGTK (2.50 on Mesa's software GL under Xvfb) crashes its web process, within
 * seconds, when it draws an accelerated canvas whose control went to an OffscreenCanvas,
 * even on a bare page that only fills a rectangle each frame (docs/engines.md). The game
 * draws its scenes so, and the engine's unaccelerated canvas does not crash: the journeys
 * turn acceleration off for canvases alone, unless WEBKIT_CANVAS_ACCELERATED=1 asks to
 * try the engine as it comes.
 */
const BROWSER_ARGS = [
  '--automation',
  '--autoplay-policy=allow',
  ...(process.env.WEBKIT_CANVAS_ACCELERATED === '1' ? [] : ['--features=-CanvasUsesAcceleratedDrawing']),
];

const KEYS: Record<string, string> = {
  Escape: '\uE00C',
  Enter: '\uE007',
  Tab: '\uE004',
  ArrowLeft: '\uE012',
  ArrowRight: '\uE014',
  ArrowUp: '\uE013',
  ArrowDown: '\uE015',
  ' ': ' ',
};

async function freePort(): Promise<number> {
  const s = createServer();
  await new Promise<void>((resolve) => s.listen(0, '127.0.0.1', resolve));
  const { port } = s.address() as AddressInfo;
  await new Promise((resolve) => s.close(resolve));
  return port;
}

/** An X server on a display number it picks itself, so parallel runs never meet. */
async function startXvfb(): Promise<{ display: string; proc: ChildProcess }> {
  const proc = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1024x768x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  });
  const display = await new Promise<string>((resolve, reject) => {
    let text = '';
    proc.stdio[3]?.on('data', (d: Buffer) => {
      text += String(d);
      if (text.includes('\n')) resolve(`:${text.trim()}`);
    });
    proc.on('exit', (code) => reject(new Error(`Xvfb ended (${code})`)));
  });
  return { display, proc };
}

class WebDriverError extends Error {}

/** A script that meets a document coming or going fails for a moment; a crashed page fails for good. */
function unlessGone(e: unknown): false {
  if (e instanceof WebDriverError && /invalid session id/.test(e.message)) throw e;
  if (e instanceof TypeError) throw e;
  return false;
}

class Session {
  constructor(
    private readonly base: string,
    readonly id: string,
  ) {}

  async send<T>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<T> {
    const r = await fetch(`${this.base}/session/${this.id}${path}`, {
      method,
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      // A GET carries no body: it is undefined then.
      // oxlint-disable-next-line unicorn/no-invalid-fetch-options
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const answer = (await r.json()) as { value: T & { error?: string; message?: string } };
    if (!r.ok)
      throw new WebDriverError(`WebKitWebDriver ${method} ${path}: ${answer.value.error}: ${answer.value.message}`);
    return answer.value;
  }
}

class WebKitTab implements Tab {
  constructor(
    private readonly browser: WebKitBrowser,
    readonly handle: string,
  ) {}

  private async on(): Promise<Session> {
    return this.browser.focus(this.handle);
  }

  async goto(path: string): Promise<void> {
    const target = new URL(path, this.browser.url).href;
    await this.navigated(target, async (s) => {
      await s.send('POST', '/url', { url: target });
    });
  }

  async reload(): Promise<void> {
    await this.navigated(null, async (s) => {
      await s.send('POST', '/refresh', {});
    });
  }

  /**
   * The driver is told not to wait for a load (it waited for the splash's sound as well, 3 s
   * after the page's own load event): a navigation counts as done once a new document of the
   * target (any, for a reload) has parsed. A change of the address's hash alone keeps the
   * document and counts once the address reads so.
   */
  private async navigated(target: string | null, step: (s: Session) => Promise<void>): Promise<void> {
    const s = await this.on();
    const token = `page-${Date.now()}-${Math.random()}`;
    const before = await this.evaluate((t: string) => {
      (window as unknown as { __journeyPage?: string }).__journeyPage = t;
      return location.href;
    }, token).catch((e: unknown): string => (unlessGone(e), ''));
    const sameDocument =
      target !== null && before !== '' && before.split('#')[0] === target.split('#')[0] && target.includes('#');
    await step(s);
    for (let i = 0; ; i++) {
      const done = await this.evaluate(
        (t: string, want: string | null, same: boolean) =>
          (want === null || location.href === want) &&
          (same ||
            ((window as unknown as { __journeyPage?: string }).__journeyPage !== t &&
              document.readyState !== 'loading')),
        token,
        target,
        sameDocument,
      ).catch(unlessGone);
      if (done) return;
      if (i > 300) throw new Error(`the page did not open ${target ?? 'again'}`);
      await sleep(30);
    }
  }

  async evaluate<A extends unknown[], R>(fn: PageFunction<A, R>, ...args: A): Promise<R> {
    // A script's promise is awaited by the driver itself; a failure comes back as a value,
    // so it reads as the page's error and not as the driver's.
    const script = `return Promise.resolve().then(() => ${expression(fn, args)}).then(
        (v) => ({ ok: v === undefined ? null : v }),
        (e) => ({ failed: String((e && e.stack) || e) }));`;
    const out = await (
      await this.on()
    ).send<{ ok?: R; failed?: string }>('POST', '/execute/sync', { script, args: [] });
    if (out.failed !== undefined) throw new Error(`in the page: ${out.failed}`);
    return out.ok as R;
  }

  async clickAt(x: number, y: number): Promise<void> {
    const s = await this.on();
    await s.send('POST', '/actions', {
      actions: [
        {
          type: 'pointer',
          id: 'mouse',
          parameters: { pointerType: 'mouse' },
          actions: [
            { type: 'pointerMove', origin: 'viewport', x: Math.round(x), y: Math.round(y), duration: 0 },
            { type: 'pointerDown', button: 0 },
            { type: 'pointerUp', button: 0 },
          ],
        },
      ],
    });
  }

  async press(key: string): Promise<void> {
    const value = KEYS[key] ?? key;
    await (
      await this.on()
    ).send('POST', '/actions', {
      actions: [
        {
          type: 'key',
          id: 'keys',
          actions: [
            { type: 'keyDown', value },
            { type: 'keyUp', value },
          ],
        },
      ],
    });
  }

  async screenshot(path: string): Promise<void> {
    const png = await (await this.on()).send<string>('GET', '/screenshot');
    writeFileSync(path, Buffer.from(png, 'base64'));
  }
}

class WebKitBrowser implements Engine {
  readonly name = 'webkit';
  // MiniBrowser's automation sessions are ephemeral: nothing outlives the session.
  readonly keepsProfile = false;
  private current = '';
  private tabs: WebKitTab[] = [];

  private constructor(
    readonly url: string,
    readonly version: string,
    private readonly session: Session,
    private readonly driver: ChildProcess,
    private readonly xvfb: ChildProcess,
    firstHandle: string,
  ) {
    this.current = firstHandle;
    this.tabs = [new WebKitTab(this, firstHandle)];
  }

  get first(): Tab {
    return this.tabs[0] as Tab;
  }

  static async launch(options: LaunchOptions): Promise<WebKitBrowser> {
    const x = await startXvfb();
    const port = await freePort();
    // Its output and the browser's (warnings about the missing session bus and sound card) are dropped.
    const driver = spawn(WEBKIT_DRIVER, [`--port=${port}`], {
      env: { ...process.env, DISPLAY: x.display },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    driver.stdout?.resume();
    driver.stderr?.resume();
    const base = `http://127.0.0.1:${port}`;
    try {
      for (let i = 0; ; i++) {
        const up = await fetch(`${base}/status`).then(
          (r) => r.ok,
          () => false,
        );
        if (up) break;
        if (i > 100) throw new Error('WebKitWebDriver did not start');
        await sleep(50);
      }
      const r = await fetch(`${base}/session`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          capabilities: {
            alwaysMatch: {
              pageLoadStrategy: 'none',
              'webkitgtk:browserOptions': { binary: MINIBROWSER, args: BROWSER_ARGS },
            },
          },
        }),
      });
      const created = (await r.json()) as {
        value: { sessionId: string; capabilities: { browserVersion: string }; message?: string };
      };
      if (!r.ok) throw new Error(`no WebKit session: ${created.value.message}`);
      const session = new Session(base, created.value.sessionId);
      const handle = await session.send<string>('GET', '/window');
      const browser = new WebKitBrowser(
        options.url,
        created.value.capabilities.browserVersion,
        session,
        driver,
        x.proc,
        handle,
      );
      await browser.fitViewport(browser.first);
      return browser;
    } catch (e) {
      driver.kill();
      x.proc.kill();
      throw e;
    }
  }

  /**
   * Sizes the tab's window so that its viewport is the phone's, as near as the window
   * allows: MiniBrowser's keeps a width of its own (447 px here), so the game lays itself
   * out at the phone's height and a little wider.
   */
  private async fitViewport(tab: Tab): Promise<void> {
    await tab.evaluate(() => 0);
    await this.session.send('POST', '/window/rect', { width: VIEWPORT.width, height: VIEWPORT.height });
    const [w, h] = await tab.evaluate(() => [window.innerWidth, window.innerHeight]);
    if (w !== VIEWPORT.width || h !== VIEWPORT.height) {
      await this.session.send('POST', '/window/rect', {
        width: 2 * VIEWPORT.width - w,
        height: 2 * VIEWPORT.height - h,
      });
    }
  }

  async focus(handle: string): Promise<Session> {
    if (this.current !== handle) {
      await this.session.send('POST', '/window', { handle });
      this.current = handle;
    }
    return this.session;
  }

  async newTab(): Promise<Tab> {
    // A window of its own: MiniBrowser acts only on the tab in front.
    const { handle } = await this.session.send<{ handle: string }>('POST', '/window/new', { type: 'window' });
    const tab = new WebKitTab(this, handle);
    this.tabs.push(tab);
    await this.fitViewport(tab);
    return tab;
  }

  async restart(): Promise<void> {
    throw new Error('MiniBrowser keeps no profile across sessions');
  }

  async errors(): Promise<string[]> {
    const open = await Promise.all(this.tabs.map((t) => keptErrors(t)));
    return open.flat();
  }

  async quit(): Promise<void> {
    await this.session.send('DELETE', '').catch(() => undefined);
    this.driver.kill();
    this.xvfb.kill();
  }
}

export const launchWebKit = (options: LaunchOptions): Promise<Engine> => WebKitBrowser.launch(options);
