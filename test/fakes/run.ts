import { vi } from 'vitest';
import { useFakePlatform, type FakePlatform } from './fakePlatform';
import { loadIndexHtml } from './dom';
import { resetAllRecords } from '../../src/model/records';

/** A fresh run on fake timers at a fixed time, with the game's markup loaded. */
export function freshRun(): FakePlatform {
  vi.useFakeTimers();
  vi.setSystemTime(1_700_000_000_000);
  const p = useFakePlatform();
  resetAllRecords();
  loadIndexHtml();
  return p;
}
