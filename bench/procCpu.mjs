// CPU time of every process and thread of one browser, read from /proc (Linux only):
// what the device spends on a page, not only the page's main thread.
import { readFileSync, readdirSync, readlinkSync } from 'node:fs';
import { execFileSync } from 'node:child_process';

const TICKS = (() => {
  try {
    return Number(execFileSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }).trim()) || 100;
  } catch {
    return 100;
  }
})();

export const procAvailable = (() => {
  try {
    readFileSync('/proc/self/stat', 'utf8');
    return true;
  } catch {
    return false;
  }
})();

/** utime + stime in ticks, and the parent pid, of a /proc stat line. */
function parseStat(text) {
  // The name in brackets may hold spaces; the fields after it do not.
  const rest = text.slice(text.lastIndexOf(')') + 2).split(' ');
  return { ppid: Number(rest[1]), ticks: Number(rest[11]) + Number(rest[12]) };
}

function read(path) {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return null;
  }
}

/** Every process below root but the ones running this program (node): the browser's. */
function browserProcesses(root) {
  const parent = new Map();
  for (const d of readdirSync('/proc')) {
    if (!/^\d+$/.test(d)) continue;
    const stat = read(`/proc/${d}/stat`);
    if (stat) parent.set(Number(d), parseStat(stat).ppid);
  }
  const tree = [root];
  for (let i = 0; i < tree.length; i++) for (const [pid, pp] of parent) if (pp === tree[i]) tree.push(pid);
  return tree.filter((pid) => {
    if (pid === root) return false;
    try {
      return readlinkSync(`/proc/${pid}/exe`) !== process.execPath;
    } catch {
      return false;
    }
  });
}

function processType(pid) {
  // Chromium rewrites its processes' titles: the arguments may be joined by spaces.
  const args = (read(`/proc/${pid}/cmdline`) ?? '').split(/[\0 ]/);
  const type = args.find((a) => a.startsWith('--type='))?.slice(7) ?? 'browser';
  return type === 'utility' ? (args.find((a) => a.startsWith('--utility-sub-type='))?.slice(19) ?? 'utility') : type;
}

/** Which share of the table a thread's time goes to. */
function shareOf(type, pid, tid, name) {
  if (type === 'gpu-process') return 'gpu';
  // The browser's audio service runs apart: busy while any player or sink of the page is open.
  if (/audio/i.test(type)) return 'audio';
  if (type === 'renderer') {
    if (tid === pid) return 'main';
    if (name.startsWith('DedicatedWorker')) return 'worker';
    if (name === 'Compositor' || name.startsWith('CompositorTile')) return 'compositor';
    return 'renderer other';
  }
  return 'browser and services';
}

/** A reading of every process and thread of the browser under root. */
export function sampleCpu(root) {
  const procs = new Map();
  const threads = new Map();
  for (const pid of browserProcesses(root)) {
    const stat = read(`/proc/${pid}/stat`);
    if (!stat) continue;
    const type = processType(pid);
    procs.set(pid, { ticks: parseStat(stat).ticks, type });
    let tids = [];
    try {
      tids = readdirSync(`/proc/${pid}/task`);
    } catch {}
    for (const t of tids) {
      const s = read(`/proc/${pid}/task/${t}/stat`);
      const name = (read(`/proc/${pid}/task/${t}/comm`) ?? '').trim();
      if (!s) continue;
      const tid = Number(t);
      threads.set(`${pid}/${t}`, {
        ticks: parseStat(s).ticks,
        share: shareOf(type, pid, tid, name),
        name: `${type}:${name}`,
      });
    }
  }
  return { at: performance.now(), procs, threads };
}

/**
 * Percent of one core between two readings: the whole browser (a process's own figure
 * counts its threads that ended meanwhile), by share, and the busiest threads.
 */
export function cpuBetween(a, b) {
  const seconds = (b.at - a.at) / 1000;
  const pct = (ticks) => (ticks / TICKS / seconds) * 100;
  let total = 0;
  for (const [pid, p] of b.procs) total += p.ticks - (a.procs.get(pid)?.ticks ?? 0);
  const shares = {};
  const byName = new Map();
  for (const [key, t] of b.threads) {
    const d = t.ticks - (a.threads.get(key)?.ticks ?? 0);
    shares[t.share] = (shares[t.share] ?? 0) + d;
    byName.set(t.name, (byName.get(t.name) ?? 0) + d);
  }
  const out = { total: pct(total) };
  for (const [k, v] of Object.entries(shares)) out[k] = pct(v);
  out.threads = [...byName].map(([name, d]) => [name, pct(d)]).sort((x, y) => y[1] - x[1]);
  return out;
}
