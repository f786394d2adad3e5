// `npm start`: installs the dependencies when they are missing, builds the app when its sources are
// newer than the build, then runs the host, which prints the address to open.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

function run(command, args, cwd = root) {
  const r = spawnSync(command, args, { cwd, stdio: 'inherit' });
  if (r.status !== 0) {
    console.error(`${command} ${args.join(' ')} failed`);
    process.exit(r.status ?? 1);
  }
}

function newest(path) {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let latest = info.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules' || entry === 'dist') continue;
    latest = Math.max(latest, newest(join(path, entry)));
  }
  return latest;
}

if (!existsSync(join(root, 'node_modules', '.package-lock.json'))) {
  console.log('Installing dependencies…');
  // Without install scripts, so that better-sqlite3, which only the Node tests and benches load, is
  // not compiled here; esbuild's own script still runs for the build.
  const install = existsSync(join(root, 'package-lock.json')) ? 'ci' : 'install';
  run(npm, [install, '--ignore-scripts', '--no-audit', '--no-fund']);
  run(npm, ['rebuild', 'esbuild']);
}

const built = join(root, 'app', 'dist', 'index.html');
const sources = ['app/src', 'app/public', 'app/index.html', 'app/vite.config.ts', 'app/package.json', 'packages/hq_socket/src', 'packages/cordova_plugin/src', 'packages/kline_chart/src'];
const builtAt = existsSync(built) ? statSync(built).mtimeMs : 0;
if (builtAt === 0 || sources.some((s) => newest(join(root, s)) > builtAt)) {
  console.log('Building the app…');
  run(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn'], join(root, 'app'));
}

// The host runs in a node of its own with tsx as its loader, tied to this process by an IPC
// channel: it ends when the channel closes, however this process ends.
const host = spawn(process.execPath, ['--import', 'tsx', join(root, 'host', 'src', 'main.ts'), ...process.argv.slice(2)], {
  cwd: root,
  stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
});
let stopping = false;
const stop = (signal) => {
  if (stopping) return;
  stopping = true;
  host.kill(signal);
};
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(signal));
// npm runs this through a shell that does not pass SIGTERM on; when npm ends, this process is
// handed to another parent, which is the sign to stop.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop('SIGTERM');
}, 250).unref();
host.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
