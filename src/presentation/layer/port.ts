// Where a scene layer's messages go: a worker that draws off the page's main thread, or a
// drawer on the page itself where the browser cannot hand a canvas to a worker.
import type { LayerMessage, WorkerReport } from './protocol';

export type Shown = Extract<WorkerReport, { kind: 'shown' }>;

/** What a drawer tells the layer that sent it the scene. */
export interface PortListener {
  /** The drawer cannot draw the scene (the page had better draw it itself). */
  fail(why: string): void;
  line(line: string): void;
  /** What the canvases show after a frame, where the page asked to be told. */
  shown?(shown: Shown): void;
}

export interface LayerPort {
  /** Whether the canvases are handed over (transferred) rather than drawn on where they are. */
  readonly offscreen: boolean;
  postMessage(message: LayerMessage, transfer?: Transferable[]): void;
  terminate(): void;
}

export type PortFactory = (listener: PortListener) => LayerPort;

/** Hands what a drawer reports to the layer's listener. */
export function deliver(report: WorkerReport, to: PortListener): void {
  if (report.kind === 'unable') to.fail(report.why);
  else if (report.kind === 'log') to.line(report.line);
  else to.shown?.(report);
}

export function workerPort(listener: PortListener): LayerPort {
  const worker = new Worker(new URL('./drawThread.ts', import.meta.url), { type: 'module', name: 'scene layer' });
  worker.onmessage = (ev: MessageEvent<WorkerReport>) => deliver(ev.data, listener);
  worker.onerror = (ev) => {
    ev.preventDefault();
    listener.fail(ev.message || 'the worker did not start');
  };
  worker.onmessageerror = () => listener.fail('a message could not be read');
  return {
    offscreen: true,
    postMessage: (m, transfer) => worker.postMessage(m, transfer ?? []),
    terminate: () => worker.terminate(),
  };
}

/** Whether this browser can hand a canvas to a worker. */
export function canHandOver(): boolean {
  return (
    typeof Worker === 'function' &&
    typeof OffscreenCanvas === 'function' &&
    typeof HTMLCanvasElement !== 'undefined' &&
    typeof HTMLCanvasElement.prototype.transferControlToOffscreen === 'function'
  );
}
