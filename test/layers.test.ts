// The source reads as layers: every module imports only from its own layer or the ones below,
// the shell sits on top, the element helpers are a leaf, and no import ever comes round in a
// circle, between modules or between folders. Type-only imports count too: a circle of types
// is still a circle a reader has to untangle.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = resolve(__dirname, '../src');

/** From the bottom up; a module may import from its own layer and the ones below it. */
const LAYERS: ReadonlyArray<{ readonly name: string; readonly parts: readonly string[] }> = [
  { name: 'leaves', parts: ['platform/', 'settings.ts', 'vite-env.d.ts', 'ui/dom.ts'] },
  { name: 'model and route', parts: ['model/', 'ui/route.ts'] },
  { name: 'storage', parts: ['storage/'] },
  { name: 'the game in play', parts: ['session/'] },
  { name: 'presentation and services', parts: ['presentation/', 'services/'] },
  { name: 'mine, screens and the world', parts: ['mine/', 'screens/', 'world/'] },
  { name: 'shell', parts: ['shell/'] },
  { name: 'entry', parts: ['main.ts'] },
];

/**
 * Subfolders are walked by recursion, yet paths are taken relative to SRC rather than to dir, and
 * backslashes become slashes. Every name then has the form that LAYERS, layerOf and folderOf
 * compare against, such as 'ui/dom.ts', on Windows too.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return name.endsWith('.ts') ? [relative(SRC, path).split('\\').join('/')] : [];
  });
}

/** The code without its comments; strings stay whole, so a "//" in an address is no comment. */
function withoutComments(code: string): string {
  let out = '';
  let quote: string | null = null;
  for (let i = 0; i < code.length; i++) {
    const c = code[i];
    const next = code[i + 1];
    if (quote) {
      out += c;
      // A backslash is copied together with the character after it, so an escaped quote can't end
      // the string early.
      if (c === '\\') {
        out += next ?? '';
        i++;
      } else if (c === quote) {
        quote = null;
      }
    } else if (c === '/' && next === '/') {
      // This stops on the newline, which the loop's own i++ then skips, so the newline is put back
      // by hand to keep the lines apart.
      while (i < code.length && code[i] !== '\n') i++;
      out += '\n';
    } else if (c === '/' && next === '*') {
      const end = code.indexOf('*/', i + 2);
      // Points at the closing slash, so the loop's i++ lands just after the comment; a comment
      // that never closes swallows the rest. The space added next keeps the words on either side
      // from running together.
      i = end < 0 ? code.length : end + 1;
      out += ' ';
    } else {
      if (c === "'" || c === '"' || c === '`') quote = c;
      out += c;
    }
  }
  return out;
}

/** Every module specifier a file names: static imports and re-exports, side-effect imports, import(). */
function specifiers(code: string): string[] {
  const text = withoutComments(code);
  const found: string[] = [];
  // The part before "from" may span lines but can't cross a quote or a semicolon, so an export
  // without a source doesn't reach a string in a later statement. It is optional, which lets a
  // bare import './style.css' match. The keyword must follow whitespace, ; or } or start the text,
  // so an import right after an opening quote isn't taken.
  const statics = /(?:^|[\s;}])(?:import|export)\s+(?:type\s+)?(?:[^'";]*?\sfrom\s*)?['"]([^'"]+)['"]/g;
  const dynamic = /\bimport\(\s*['"]([^'"]+)['"]\s*\)/g;
  for (const m of text.matchAll(statics)) found.push(m[1] ?? '');
  for (const m of text.matchAll(dynamic)) found.push(m[1] ?? '');
  return found;
}

/** The names a module's code imports from the modules `from` accepts, by the names they are exported under. */
function namedImports(code: string, from: (spec: string) => boolean): string[] {
  const names: string[] = [];
  for (const m of withoutComments(code).matchAll(/import\s+(?:type\s+)?\{([^}]*)\}\s*from\s*['"]([^'"]+)['"]/g)) {
    if (!from(m[2] ?? '')) continue;
    for (const part of (m[1] ?? '').split(',')) {
      // For example "type D" gives D and "record as mine" gives record. A trailing comma leaves an
      // empty piece, which is dropped below.
      const name = part
        .trim()
        .replace(/^type\s+/, '')
        .split(/\s+as\s+/)[0];
      if (name) names.push(name);
    }
  }
  return names;
}

const files = sourceFiles(SRC);
const known = new Set(files);

/** The module a relative specifier names, or null for a package, a style sheet or a picture. */
function resolveModule(from: string, spec: string): string | null {
  // For example '../model/game' named in 'session/state.ts' becomes 'model/game', and the second
  // candidate, 'model/game.ts', is the one looked up in known.
  if (!spec.startsWith('.')) return null;
  const base = relative(SRC, resolve(SRC, dirname(from), spec))
    .split('\\')
    .join('/');
  for (const candidate of [base, `${base}.ts`, `${base}/index.ts`]) if (known.has(candidate)) return candidate;
  if (/\.(css|png|svg|json|woff2?)$/.test(base)) return null;
  // Throwing keeps an unresolved import from silently dropping out of the graph. The graph is
  // built while this file loads, so the error stops the whole file, not one test.
  throw new Error(`${from} imports ${spec}, which names no module`);
}

/**
 * Each file gets an entry, with an empty list if it imports no module, and a target named twice is
 * kept once. Both files and known must exist before this runs.
 */
const imports = new Map<string, string[]>(
  files.map((file) => {
    const code = readFileSync(join(SRC, file), 'utf8');
    const targets = specifiers(code)
      .map((spec) => resolveModule(file, spec))
      .filter((t): t is string => t !== null);
    return [file, [...new Set(targets)]];
  }),
);

/**
 * Gives the rank in LAYERS, 0 at the bottom, or -1 when no part fits. A part ending in a slash
 * covers a whole folder, any other part just that one file, and the longest fitting part wins.
 */
function layerOf(file: string): number {
  let best = -1;
  let bestLength = -1;
  LAYERS.forEach((layer, rank) => {
    for (const part of layer.parts) {
      const fits = part.endsWith('/') ? file.startsWith(part) : file === part;
      if (fits && part.length > bestLength) {
        best = rank;
        bestLength = part.length;
      }
    }
  });
  return best;
}

/**
 * A file directly under src counts as a folder of its own, so 'main.ts' stays 'main.ts' while
 * 'presentation/layer/port.ts' gives 'presentation'.
 */
function folderOf(file: string): string {
  const at = file.indexOf('/');
  return at < 0 ? file : file.slice(0, at);
}

/** The circles of a graph: every strongly connected group of more than one node, or a node on itself. */
function circles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (v: string): void => {
    index.set(v, counter);
    low.set(v, counter);
    counter++;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v) ?? 0, low.get(w) ?? 0));
      } else if (onStack.has(w)) {
        low.set(v, Math.min(low.get(v) ?? 0, index.get(w) ?? 0));
      }
    }
    // Only the first-visited node of a group keeps low equal to index; the others stay on the
    // stack until it pops them all.
    if (low.get(v) !== index.get(v)) return;
    const group: string[] = [];
    let w: string | undefined;
    do {
      w = stack.pop();
      if (w === undefined) break;
      onStack.delete(w);
      group.push(w);
    } while (w !== v);
    // A lone node counts only if it lists itself. Sorting makes a group's order independent of
    // where the walk began.
    if (group.length > 1 || (graph.get(v) ?? []).includes(v)) found.push(group.sort());
  };
  for (const v of graph.keys()) if (!index.has(v)) visit(v);
  return found;
}

describe('the checker', () => {
  it('finds circles of any length and a module importing itself, and nothing else', () => {
    // Here d is a dead end reached from the circle and f merely points into it, so neither belongs
    // to a group.
    const graph = new Map([
      ['a', ['b']],
      ['b', ['c']],
      ['c', ['a', 'd']],
      ['d', []],
      ['e', ['e']],
      ['f', ['a']],
    ]);
    expect(circles(graph)).toEqual([['a', 'b', 'c'], ['e']]);
  });

  it('finds every kind of import and none in comments or strings', () => {
    const code = [
      "import { a } from './a';",
      "import type { B } from '../b';",
      "import {\n  c,\n  type D,\n} from './c';",
      "import './style.css';",
      "export { e } from './e';",
      "export * from './f';",
      "const g = await import('./g');",
      "// import { h } from './h';",
      "/* import { i } from './i'; */",
      "const url = 'https://example.org'; import { j } from './j';",
      'const text = "import { k } from \'./k\'";',
    ].join('\n');
    // './g' comes last because dynamic imports are gathered in a second pass, after all the static
    // ones.
    expect(specifiers(code)).toEqual(['./a', '../b', './c', './style.css', './e', './f', './j', './g']);
  });

  it('reads the names an import takes, renamed or typed, from the module asked about only', () => {
    const code = [
      "import { Game, record as mine } from '../session/state';",
      "import {\n  type GameChange,\n  settle,\n} from '../session/state';",
      "import { record } from './elsewhere';",
      "// import { secret } from '../session/state';",
    ].join('\n');
    expect(namedImports(code, (spec) => spec === '../session/state')).toEqual([
      'Game',
      'record',
      'GameChange',
      'settle',
    ]);
  });
});

describe('the layers of src', () => {
  // Guards the tests below, which would pass on an empty list of files.
  it('reads the whole source', () => {
    expect(files.length).toBeGreaterThan(50);
    expect(imports.get('main.ts')).toEqual(['shell/bootstrap.ts']);
  });

  it('places every module in a layer', () => {
    // Needed by the next test: a target at rank -1 would never count as above its importer.
    expect(files.filter((f) => layerOf(f) < 0)).toEqual([]);
  });

  it('imports only from its own layer or below', () => {
    const upward: string[] = [];
    for (const [file, targets] of imports) {
      for (const target of targets) {
        if (layerOf(target) > layerOf(file)) {
          upward.push(`${file} (${LAYERS[layerOf(file)]?.name}) imports ${target} (${LAYERS[layerOf(target)]?.name})`);
        }
      }
    }
    expect(upward).toEqual([]);
  });

  it('has the shell on top: nothing but the entry imports it', () => {
    const intoShell = [...imports].flatMap(([file, targets]) =>
      file.startsWith('shell/') || file === 'main.ts'
        ? []
        : targets.filter((t) => t.startsWith('shell/')).map((t) => `${file} -> ${t}`),
    );
    expect(intoShell).toEqual([]);
  });

  it('keeps the element helpers a leaf: they import nothing at all', () => {
    const code = readFileSync(join(SRC, 'ui/dom.ts'), 'utf8');
    // Checks the raw specifiers, so a package or style sheet counts here, though the imports map
    // leaves those out.
    expect(specifiers(code)).toEqual([]);
  });

  it("keeps the game's writable record inside its owner: only session/ names it", () => {
    // Names are compared as exported and paths once resolved, so neither an alias nor another
    // spelling of the path hides a use.
    const named = files.filter(
      (file) =>
        !file.startsWith('session/') &&
        namedImports(
          readFileSync(join(SRC, file), 'utf8'),
          (spec) => resolveModule(file, spec) === 'session/state.ts',
        ).includes('record'),
    );
    expect(named).toEqual([]);
  });

  it('has no circle of imports between modules', () => {
    expect(circles(imports)).toEqual([]);
  });

  it('has no circle of imports between folders', () => {
    // Folders can form a circle when modules don't: a/x importing b/y and b/z importing a/w is
    // enough. Imports inside one folder are left out, since circles would report them as a node on
    // itself. Each set starts from the targets gathered so far, because many files share a folder.
    const folders = new Map<string, string[]>();
    for (const [file, targets] of imports) {
      const from = folderOf(file);
      const to = new Set(folders.get(from) ?? []);
      for (const t of targets) if (folderOf(t) !== from) to.add(folderOf(t));
      folders.set(from, [...to]);
    }
    expect(circles(folders)).toEqual([]);
  });
});
