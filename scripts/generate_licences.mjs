// Writes the licences of the libraries the app ships, for its About section: every package the
// app's production dependencies pull in (their `dependencies`, installed `optionalDependencies`
// and required peers, recursively, as Node resolves them from node_modules; devDependencies
// never), each once per name@version, sorted by name, with its declared licence and the text of
// its LICENSE*, LICENCE* or COPYING* files (empty when it ships none). Each distinct text is
// written once and named by index.
//   node scripts/generate_licences.mjs                       writes src/generated/licences.json
//   node scripts/generate_licences.mjs --root DIR --out FILE  another project, another file
// npm runs it after every install; the test, start and export paths run it before they build. The
// file is rewritten only when its contents change, so a running bundler is not woken for nothing.
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

// LICENSE, LICENCE.md, COPYING.txt, LICENSE-MIT and the like; never code named after licences.
const licenceFile = /^(licen[cs]e|copying)([.\-_][\w.\-]*)?$/i;
const codeFile = /\.(c|m)?[jt]sx?$|\.json$|\.map$/i;

function readJson(file) {
  return JSON.parse(readFileSync(file, 'utf8'));
}

/** The package folder `name` resolves to from `from`, as Node looks it up; undefined if none. */
function resolvePackage(from, name, root) {
  let dir = from;
  for (;;) {
    const candidate = join(dir, 'node_modules', name);
    if (existsSync(join(candidate, 'package.json'))) return candidate;
    if (dir === root) return undefined;
    const parent = dirname(dir);
    if (parent === dir) return undefined;
    dir = parent;
  }
}

/** The licence a package declares: its SPDX `license`, or the older object and list forms. */
function declaredLicence(manifest) {
  const { license, licenses } = manifest;
  if (typeof license === 'string') return license;
  if (license && typeof license.type === 'string') return license.type;
  if (Array.isArray(licenses)) {
    const types = licenses
      .map((entry) => (typeof entry === 'string' ? entry : entry?.type))
      .filter((type) => typeof type === 'string');
    if (types.length > 0) return types.length === 1 ? types[0] : `(${types.join(' OR ')})`;
  }
  return '';
}

/** The text of every licence file at the top of a package's folder, in name order. */
function licenceText(folder) {
  const names = readdirSync(folder)
    .filter((name) => licenceFile.test(name) && !codeFile.test(name))
    .filter((name) => statSync(join(folder, name)).isFile())
    .sort();
  return names
    .map((name) => readFileSync(join(folder, name), 'utf8').replace(/\r\n?/g, '\n').trim())
    .join('\n\n');
}

/** The names a package needs at run time, each with whether it may be absent. */
function runtimeNeeds(manifest) {
  const optionalPeers = manifest.peerDependenciesMeta ?? {};
  return [
    ...Object.keys(manifest.dependencies ?? {}).map((name) => ({ name, optional: false })),
    ...Object.keys(manifest.optionalDependencies ?? {}).map((name) => ({ name, optional: true })),
    // A required peer is installed alongside and shipped; an optional one only where wanted.
    ...Object.keys(manifest.peerDependencies ?? {})
      .filter((name) => optionalPeers[name]?.optional !== true)
      .map((name) => ({ name, optional: true })),
  ];
}

/** The licences of what the project at `root` ships, sorted by name then version. */
export function shippedLicences(root) {
  const top = resolve(root);
  const found = new Map();
  const seenFolders = new Set();
  const queue = runtimeNeeds(readJson(join(top, 'package.json'))).map((need) => ({
    ...need,
    from: top,
  }));
  while (queue.length > 0) {
    const { name, optional, from } = queue.shift();
    const folder = resolvePackage(from, name, top);
    if (folder === undefined) {
      if (optional) continue;
      throw new Error(`licences: ${name} is needed but not installed (run npm ci)`);
    }
    if (seenFolders.has(folder)) continue;
    seenFolders.add(folder);
    const manifest = readJson(join(folder, 'package.json'));
    const key = `${manifest.name}@${manifest.version}`;
    if (!found.has(key)) {
      found.set(key, {
        name: String(manifest.name),
        version: String(manifest.version),
        licence: declaredLicence(manifest),
        text: licenceText(folder),
      });
    }
    for (const need of runtimeNeeds(manifest)) queue.push({ ...need, from: folder });
  }
  return [...found.values()].sort(
    (a, b) =>
      (a.name < b.name ? -1 : a.name > b.name ? 1 : 0) ||
      (a.version < b.version ? -1 : a.version > b.version ? 1 : 0),
  );
}

/**
 * The file's contents: each distinct licence text once (`texts`), and every package naming its
 * text by index (`packages`). Many packages ship the very same text; kept once, the file the app
 * bundles is about half the size.
 */
export function licencesFile(licences) {
  const texts = [];
  const indexOf = new Map();
  const packages = licences.map(({ name, version, licence, text }) => {
    if (!indexOf.has(text)) {
      indexOf.set(text, texts.length);
      texts.push(text);
    }
    return { name, version, licence, text: indexOf.get(text) };
  });
  return { texts, packages };
}

/** Writes the list to `out` when it differs from what is there; whether it wrote. */
export function writeLicences(root, out) {
  const text = `${JSON.stringify(licencesFile(shippedLicences(root)))}\n`;
  if (existsSync(out) && readFileSync(out, 'utf8') === text) return false;
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, text);
  return true;
}

function option(args, name, fallback) {
  const at = args.indexOf(name);
  return at === -1 ? fallback : resolve(args[at + 1]);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const project = join(dirname(fileURLToPath(import.meta.url)), '..');
  const root = option(args, '--root', project);
  const out = option(args, '--out', join(root, 'src', 'generated', 'licences.json'));
  writeLicences(root, out);
}
