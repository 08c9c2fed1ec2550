import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

type Written = Readonly<{
  texts: string[];
  packages: Readonly<{ name: string; version: string; licence: string; text: number }>[];
}>;

const script = path.join(__dirname, 'generate_licences.mjs');

/** Writes `files` (paths relative to a new folder) and gives the folder. */
function project(files: Readonly<Record<string, string | object>>): string {
  const root = fs.mkdtempSync(path.join(fs.realpathSync(os.tmpdir()), 'talvik-licences-'));
  for (const [file, contents] of Object.entries(files)) {
    const target = path.join(root, file);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.writeFileSync(
      target,
      typeof contents === 'string' ? contents : JSON.stringify(contents, null, 2),
    );
  }
  return root;
}

function generate(root: string): Readonly<{ out: string; written: Written }> {
  const out = path.join(root, 'out', 'licences.json');
  execFileSync(process.execPath, [script, '--root', root, '--out', out]);
  return { out, written: JSON.parse(fs.readFileSync(out, 'utf8')) as Written };
}

/** The packages with their texts, as the app reads them. */
function listed(written: Written) {
  return written.packages.map((entry) => ({ ...entry, text: written.texts[entry.text] }));
}

const fixture = {
  'package.json': {
    name: 'app',
    dependencies: { alpha: '^1.0.0', beta: '^2.0.0' },
    devDependencies: { tester: '^9.0.0' },
  },
  'node_modules/alpha/package.json': {
    name: 'alpha',
    version: '1.2.0',
    license: 'MIT',
    dependencies: { gamma: '^3.0.0' },
  },
  'node_modules/alpha/LICENSE': 'MIT License\r\n\r\nCopyright (c) Alpha\r\n',
  'node_modules/beta/package.json': {
    name: 'beta',
    version: '2.0.1',
    license: { type: 'ISC' },
    dependencies: { gamma: '^3.0.0' },
    optionalDependencies: { 'not-here': '^1.0.0' },
  },
  'node_modules/beta/LICENCE.md': 'ISC licence of beta',
  'node_modules/beta/COPYING': 'copying beta',
  'node_modules/beta/license-checker.js': 'not a licence file',
  'node_modules/gamma/package.json': { name: 'gamma', version: '3.0.0', license: 'Apache-2.0' },
  'node_modules/gamma/README.md': 'no licence file here',
  // beta needs another gamma of its own: both versions are shipped.
  'node_modules/beta/node_modules/gamma/package.json': {
    name: 'gamma',
    version: '2.9.0',
    licenses: [{ type: 'MIT' }, { type: 'GPL-2.0' }],
  },
  'node_modules/tester/package.json': {
    name: 'tester',
    version: '9.0.0',
    license: 'MIT',
    dependencies: { delta: '^1.0.0' },
  },
  'node_modules/delta/package.json': { name: 'delta', version: '1.0.0', license: 'MIT' },
};

describe('the licences script', () => {
  it("lists the production tree once each, sorted, with each licence's text", () => {
    const { written } = generate(project(fixture));
    expect(listed(written)).toEqual([
      {
        name: 'alpha',
        version: '1.2.0',
        licence: 'MIT',
        text: 'MIT License\n\nCopyright (c) Alpha',
      },
      {
        name: 'beta',
        version: '2.0.1',
        licence: 'ISC',
        text: 'copying beta\n\nISC licence of beta',
      },
      { name: 'gamma', version: '2.9.0', licence: '(MIT OR GPL-2.0)', text: '' },
      { name: 'gamma', version: '3.0.0', licence: 'Apache-2.0', text: '' },
    ]);
    // The empty text of both gammas is kept once.
    expect(written.texts.filter((text) => text === '')).toHaveLength(1);
  });

  it('leaves the file untouched when nothing changed', () => {
    const root = project(fixture);
    const { out } = generate(root);
    const earlier = new Date('2020-01-01T00:00:00Z');
    fs.utimesSync(out, earlier, earlier);
    generate(root);
    expect(fs.statSync(out).mtime).toEqual(earlier);
  });

  it('stops with the name of a needed package that is not installed', () => {
    const root = project({
      'package.json': { name: 'app', dependencies: { missing: '^1.0.0' } },
    });
    expect(() => generate(root)).toThrow(/licences: missing is needed but not installed/);
  });
});
