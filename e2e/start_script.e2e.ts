// `npm start` as a user runs it: it says where everything listens and whether the market trades, and
// the whole process tree ends when npm is told to stop.
import { spawn } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * The directory above this file's own, where npm finds the package whose start script is run.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Every process below `pid`, read from /proc. */
function descendants(pid: number): number[] {
  // One pass over /proc collects the children of each parent, and the walk below then goes down
  // from pid. The result is a snapshot: a process started later is not in it.
  const children = new Map<number, number[]>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      // The second field of stat is the command name in parentheses, which may itself contain
      // spaces or ')'. So the text is cut after the last ')': from '812 (node) S 790 ...' there
      // remains 'S 790 ...', and item 1 is the parent, 790.
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      children.set(ppid, [...(children.get(ppid) ?? []), Number(entry)]);
    } catch {
      // gone meanwhile
    }
  }
  const out: number[] = [];
  const walk = (p: number) => {
    for (const c of children.get(p) ?? []) {
      out.push(c);
      walk(c);
    }
  };
  walk(pid);
  return out;
}

const alive = (pid: number) => {
  try {
    // Signal 0 delivers nothing; it throws when the process does not exist.
    process.kill(pid, 0);
    // A zombie still answers signal 0 although it has ended and just waits to be collected, so
    // state Z counts as gone.
    return !readFileSync(`/proc/${pid}/stat`, 'utf8').includes(') Z ');
  } catch {
    return false;
  }
};

describe('npm start', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)('ends its whole process tree on %s to npm', async (signal) => {
    // Port 0 lets the system pick a free port, so the patterns below accept any number. detached
    // puts npm in a process group of its own.
    const npm = spawn('npm', ['start', '--', '--port', '0'], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    let output = '';
    npm.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    npm.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    let tree: number[] = [];
    try {
      const until = Date.now() + 100_000;
      // When the time runs out the loop simply ends, and the first expectation fails showing the
      // output so far.
      while (!output.includes('The local market is') && Date.now() < until)
        await new Promise((r) => setTimeout(r, 200));
      expect(output).toMatch(/^Varlume is running at http:\/\/127\.0\.0\.1:\d+\/$/m);
      expect(output).toMatch(/^ {2}quote server +127\.0\.0\.1:\d+ \(local\)$/m);
      expect(output).toMatch(/^ {2}login server +127\.0\.0\.1:\d+ \(local\)$/m);
      expect(output).toMatch(/^ {2}web services +http:\/\/127\.0\.0\.1:\d+ \(local\)$/m);
      expect(output).toMatch(/^The local market is (open|closed) \(.+ Beijing time\)/m);
      // The market follows the time of the run, so both states are valid. The hint with a trading
      // time is required just for the closed one.
      if (output.includes('The local market is closed'))
        expect(output).toMatch(/^ {2}VARLUME_CLOCK=\d{4}-\d\d-\d\dT10:00:00\+08:00 npm start$/m);
      // The tree must be read before the signal. Once npm has ended, its children get another
      // parent and can no longer be found from its pid.
      tree = descendants(npm.pid!);
      // An empty list would pass the final check without proving anything.
      expect(tree.length).toBeGreaterThanOrEqual(2);
      // The signal goes to npm's pid alone and not to the group, so npm and the script have to
      // pass it on.
      process.kill(npm.pid!, signal);
      const deadline = Date.now() + 8000;
      while (tree.some(alive) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 100));
      expect(tree.filter(alive)).toEqual([]);
    } finally {
      // Whatever outlived the deadline or a failed expectation is killed, so no server stays
      // behind.
      for (const pid of [npm.pid!, ...tree]) if (alive(pid)) process.kill(pid, 'SIGKILL');
    }
  });
});
