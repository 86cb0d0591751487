/*
 * Checks that the diagnostic log keeps a bounded run of recent lines in recentLog, whether or not
 * it also prints them to the console.
 */
import { describe, expect, it, vi } from 'vitest';
import { diagnosticLog, LOG_LINES_KEPT, recentLog } from '../../src/platform/web/log';

describe("the web shell's diagnostic log", () => {
  it('keeps the latest lines only, and prints them only when asked', () => {
    const print = vi.spyOn(console, 'log').mockImplementation(() => {});
    const quiet = diagnosticLog(false);
    for (let i = 0; i < LOG_LINES_KEPT + 50; i++) quiet(`line ${i}`);
    expect(recentLog).toHaveLength(LOG_LINES_KEPT);
    expect(recentLog[0]).toBe('line 50');
    expect(recentLog.at(-1)).toBe(`line ${LOG_LINES_KEPT + 49}`);
    expect(print).not.toHaveBeenCalled();
    diagnosticLog(true)('shown');
    expect(print).toHaveBeenCalledWith('shown');
  });
});
