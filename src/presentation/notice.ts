// Placeholder: notices land with the presentation.
/** Formatted notice text: plain runs, coloured runs and line breaks. */
export type TextPart = string | { readonly text: string; readonly color: string } | { readonly br: true };
export type NoticeText = string | readonly TextPart[];

export function notice(_icon: string, _text: NoticeText): void {}
