export interface StaticHost {
  url: string;
  port: number;
  /** One "METHOD path status" line per request answered. */
  requests: string[];
  close(): Promise<void>;
}
export function parseRange(header: string | undefined, size: number): { start: number; end: number } | null | 'bad';
export function startStaticHost(rootDir: string, options?: { port?: number }): Promise<StaticHost>;
