/**
 * Gives typed callers the tips board's page count, words and pictures.
 */
export declare const TIP_COUNT: number;
export declare const TIPS_WORDS: ReadonlyArray<{ readonly title: string; readonly text: string }>;
export declare function tipsPage(n: number): string;
