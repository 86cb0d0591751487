// A stand-in for a scene layer's drawer: it holds the items it is told of as a drawer
// holds them, on the test's clock, so a test reads what the layer would show and when.
import { setLayerPorts } from '../../src/presentation/layer/registry';
import type { LayerPort, PortListener } from '../../src/presentation/layer/port';
import type { Item, LayerMessage } from '../../src/presentation/layer/protocol';
import {
  applyChanges,
  emptyLayer,
  expireFades,
  offsetAt,
  opacityAt,
  type Entry,
  type LayerState,
} from '../../src/presentation/layer/timeline';

export interface FakeDrawer {
  readonly state: LayerState;
  readonly messages: LayerMessage[];
  /** Whether the canvases were handed over, as to a worker. */
  offscreen: boolean;
  /** Fails the drawer as a worker that cannot draw would. */
  fail(why: string): void;
  /** The items shown at the test's clock now: faded-out items gone. */
  shown(): Entry[];
  /** Where an entry's item stands now and how opaque it is; 'gone' once it is dropped or faded out. */
  look(id: number): { x: number; y: number; opacity: number } | 'gone';
  items(kind?: Item['kind']): Item[];
}

/**
 * Puts the fake in as every layer's drawer; offscreen says whether it takes the canvases
 * as a worker does. Call setLayerPorts(null) after the test.
 */
export function useFakeDrawer(offscreen = false): FakeDrawer {
  const state = emptyLayer();
  const messages: LayerMessage[] = [];
  let listener: PortListener | null = null;
  const fake: FakeDrawer = {
    state,
    messages,
    offscreen,
    fail: (why) => listener?.fail(why),
    shown() {
      expireFades(state, Date.now());
      return [...state.entries.values()];
    },
    look(id) {
      expireFades(state, Date.now());
      const e = state.entries.get(id);
      if (!e) return 'gone';
      const at = offsetAt(e, Date.now());
      return { ...at, opacity: opacityAt(e, Date.now()) };
    },
    items(kind) {
      return fake
        .shown()
        .map((e) => e.item)
        .filter((i) => !kind || i.kind === kind);
    },
  };
  setLayerPorts((l) => {
    listener = l;
    const port: LayerPort = {
      offscreen: fake.offscreen,
      postMessage: (m) => {
        messages.push(m);
        if (m.kind === 'canvas') state.surface = m.surface;
        else if (m.kind === 'changes') applyChanges(state, m.changes, Date.now());
      },
      terminate: () => {},
    };
    return port;
  });
  return fake;
}
