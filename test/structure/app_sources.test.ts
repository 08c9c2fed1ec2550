import { dirname, join, relative, sep } from 'node:path';
import { importCycles } from './import_cycles';
import { importGraph } from './import_graph';

const repository = join(__dirname, '..', '..');
const sources = { root: join(repository, 'src'), tsconfig: join(repository, 'tsconfig.json') };

/** The app's own top: its entry and start-up, the composition, the shell and their helpers. */
function isAppTop(path: string): boolean {
  const inSrc = relative(sources.root, path);
  return (
    dirname(inSrc) === '.' ||
    inSrc.startsWith(`composition${sep}`) ||
    inSrc.startsWith(`shell${sep}`)
  );
}

/** The parts the app is built from, which never reach back up to it. */
function isInner(path: string): boolean {
  const top = relative(sources.root, path).split(sep)[0];
  return top === 'features' || top === 'core' || top === 'ui';
}

describe('the app sources', () => {
  it('hold no import circle, type imports and web variants included', () => {
    expect(importCycles(sources)).toEqual([]);
  });

  it('keep features, core and ui free of imports of the app top: the entry hands in what they run', () => {
    const { root, files, edges } = importGraph(sources);
    const inward = files
      .filter((file) => isInner(file) && !/\.test\.tsx?$/.test(file))
      .flatMap((file) =>
        (edges.get(file) ?? [])
          .filter(isAppTop)
          .map((target) => `${relative(root, file)} -> ${relative(root, target)}`),
      );
    expect(inward).toEqual([]);
  });
});
