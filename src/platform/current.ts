import type { Platform } from './platform';

let current: Platform | null = null;

/** The platform chosen at bootstrap (or by a test). */
export function platform(): Platform {
  if (!current) throw new Error('platform not set');
  return current;
}

export function setPlatform(p: Platform): void {
  current = p;
}
