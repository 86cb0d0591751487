// The drawer run on the page, for a browser that cannot hand a canvas to a worker: the same
// scene, drawn by the same code from the same messages, on the page's own canvases.
import { platform } from '../../platform/current';
import { Drawer, type DrawerHost } from './drawer';
import { deliver, type LayerPort, type PortListener } from './port';

function loadImage(url: string): Promise<HTMLImageElement> {
  const img = new Image();
  img.src = url;
  return img.decode().then(() => img);
}

export function pagePort(listener: PortListener): LayerPort {
  // Where the page cannot draw on a canvas either, its boxes show the scene as they are.
  if (!document.createElement('canvas').getContext('2d')) throw new Error('this browser draws on no canvas');
  let ended = false;
  const clock = platform().clock;
  const host: DrawerHost = {
    now: () => clock.now(),
    // The page's canvases are shown with the page's next frame whenever they are drawn.
    frame: (draw) => {
      clock.setTimeout(() => {
        if (!ended) draw();
      }, 0);
    },
    after: (ms, fn) => {
      const t = clock.setTimeout(() => {
        if (!ended) fn();
      }, ms);
      return () => clock.clear(t);
    },
    report: (r) => {
      if (!ended) deliver(r, listener);
    },
    picture: loadImage,
    // The page's own fonts: those its style sheets declare, loaded as the page sets them.
    fonts: async (fonts) => {
      const set = typeof document !== 'undefined' ? document.fonts : undefined;
      if (!set) return;
      await Promise.all(fonts.map((f) => set.load(`16px "${f.family}"`)));
    },
    surface: (w, h) => {
      if (typeof OffscreenCanvas === 'function') return new OffscreenCanvas(w, h);
      const c = document.createElement('canvas');
      c.width = w;
      c.height = h;
      return c;
    },
  };
  const drawer = new Drawer(host);
  return {
    offscreen: false,
    postMessage: (m) => {
      if (!ended) drawer.take(m);
    },
    terminate: () => {
      ended = true;
    },
  };
}
