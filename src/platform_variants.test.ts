import { readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';

/** Every file under `folder`, as paths. */
function filesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

/** The module names a source file imports, as written. */
function importedNames(source: string): string[] {
  return [...source.matchAll(/from '([^']+)'/g)].map((match) => match[1] ?? '');
}

const webVariants = filesUnder(__dirname).filter((path) => /\.web\.tsx?$/.test(path));

describe('platform variants', () => {
  it('are found in the tree', () => {
    expect(webVariants.length).toBeGreaterThan(10);
  });

  it.each(webVariants.map((path) => [path.slice(__dirname.length + 1), path]))(
    '%s imports nothing of its native sibling',
    (_name, path) => {
      const sibling = `./${basename(path).replace(/\.web\.tsx?$/, '')}`;
      expect(importedNames(readFileSync(path, 'utf8'))).not.toContain(sibling);
    },
  );
});
