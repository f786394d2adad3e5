// Writes assets/AssetManifest.json from the files under assets/: one key per file, named as the
// asset loader asks for it ("packages/hq_socket/assets/config/rules_145117.json"), in name order
// so that a later file with the same rule key wins predictably.
import { readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const packageDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const assetsDir = join(packageDir, 'assets');
const manifestFile = join(assetsDir, 'AssetManifest.json');

function listFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir).sort()) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...listFiles(path));
    else if (path !== manifestFile) out.push(path);
  }
  return out;
}

function buildManifest(): Record<string, string[]> {
  const manifest: Record<string, string[]> = {};
  for (const file of listFiles(assetsDir)) {
    const key = `packages/hq_socket/${relative(packageDir, file).split(sep).join('/')}`;
    manifest[key] = [key];
  }
  return manifest;
}

const manifest = buildManifest();
writeFileSync(manifestFile, `${JSON.stringify(manifest, null, 2)}\n`);
console.log(`${relative(process.cwd(), manifestFile)}: ${Object.keys(manifest).length} assets`);
