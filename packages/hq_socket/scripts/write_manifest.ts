// Writes assets/AssetManifest.json from the files under assets/; run it after adding or renaming
// a rule or property file (npm run manifest).
import { writeFileSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { MANIFEST_PATH, buildAssetManifest } from '../src/node/node_asset_source';

const packageDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const manifestFile = resolve(packageDir, MANIFEST_PATH);
const manifest = buildAssetManifest(packageDir);
writeFileSync(manifestFile, `${JSON.stringify(manifest, null, 2)}\n`);
console.log(`${relative(process.cwd(), manifestFile)}: ${Object.keys(manifest).length} assets`);
