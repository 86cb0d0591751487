// The current route, `Request`, and the means to read and set the route text. Screens, the mine
// and the world tick read the route here; the shell watches it and switches pages.
import { platform } from '../platform/current';
import { registerReset } from '../model/records';

/** The current route: its name and parameters (a parameter without "=" maps to no value). */
export const Request = {
  pageName: 'index',
  params: new Map<string, string | undefined>(),
};

registerReset(() => {
  Request.pageName = 'index';
  Request.params = new Map();
});

export interface ParsedRoute {
  pageName: string;
  params: Map<string, string | undefined>;
}

/** Parses a route text such as "#shop&x=1&y"; nothing is trimmed or unescaped. */
export function parseRoute(text: string): ParsedRoute {
  const rest = text.trim() === '' ? '' : text.slice(1);
  const [name = '', ...pieces] = rest.split('&');
  const params = new Map<string, string | undefined>();
  for (const piece of pieces) {
    const parts = piece.split('=');
    params.set(parts[0] ?? '', parts.length > 1 ? parts[1] : undefined);
  }
  return { pageName: name.trim() === '' ? 'index' : name, params };
}

/** `read` of Request: parses the current route text into the record. */
export function readRequest(): void {
  const parsed = parseRoute(platform().route.get());
  Request.pageName = parsed.pageName;
  Request.params = parsed.params;
}

/** Sets the route text; the watcher reacts only when it differs from the current one. */
export function setRoute(text: string): void {
  platform().route.set(text);
}
