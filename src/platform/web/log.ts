// The web shell's diagnostic log: a bounded list of the latest lines, kept for a look from
// the console, and printed only where someone is watching.

/** How many diagnostic lines the web shell keeps. */
export const LOG_LINES_KEPT = 200;

/** The last lines logged, for a look from the browser's console (`quarrytapLog`). */
export const recentLog: string[] = [];

/**
 * Diagnostic lines go to a bounded list; development builds, or an address with
 * `debug` in its query, also print them. A long session never piles them up.
 */
export function diagnosticLog(
  print: boolean = import.meta.env.DEV || new URLSearchParams(window.location.search).has('debug'),
): (line: string) => void {
  (window as unknown as { quarrytapLog?: string[] }).quarrytapLog = recentLog;
  return (line) => {
    recentLog.push(line);
    if (recentLog.length > LOG_LINES_KEPT) recentLog.splice(0, recentLog.length - LOG_LINES_KEPT);
    if (print) console.log(line);
  };
}
