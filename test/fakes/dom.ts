// Loads the game's markup into the test document, so DOM tests work on the real screens.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const html = readFileSync(resolve(__dirname, '../../index.html'), 'utf8');
const body = /<body>([\s\S]*)<\/body>/.exec(html)?.[1] ?? '';

export function loadIndexHtml(): void {
  document.body.innerHTML = body;
}
