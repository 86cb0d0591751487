// The journeys' own server for the built game, on a free port: the common-host server of
// `npm run audit`, which also counts what it served and can be stopped, which is how a
// journey takes the network away.
import { startStaticHost } from '../../scripts/staticHost.mjs';

export interface Served {
  path: string;
  status: number;
  range: string | undefined;
}

export interface GameServer {
  /** The game's address, ending in a slash. */
  url: string;
  /** Every request answered so far, in order. */
  served: Served[];
  stop(): Promise<void>;
}

export interface ServeOptions {
  /** A script put first in the game's page, ahead of its own head. */
  headScript?: string;
}

export async function serveGame(root: string, options: ServeOptions = {}): Promise<GameServer> {
  const host = await startStaticHost(root, { headScript: options.headScript });
  return { url: host.url, served: host.served, stop: () => host.close() };
}
