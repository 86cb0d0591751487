export interface StaticHost {
  url: string;
  port: number;
  /** One "METHOD path status" line per request answered. */
  requests: string[];
  /** The same requests as records, with the byte range each asked for. */
  served: Array<{ path: string; status: number; range: string | undefined }>;
  close(): Promise<void>;
}
export function parseRange(header: string | undefined, size: number): { start: number; end: number } | null | 'bad';
export function startStaticHost(rootDir: string, options?: { port?: number; headScript?: string }): Promise<StaticHost>;
