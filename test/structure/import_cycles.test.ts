import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { importCycles } from './import_cycles';

/** Writes a small tree of sources into a fresh folder and gives the folder. */
function sourceTree(files: Readonly<Record<string, string>>): string {
  const root = mkdtempSync(join(tmpdir(), 'import-cycles-'));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

const trees: readonly Readonly<{
  name: string;
  files: Readonly<Record<string, string>>;
  cycles: string[][];
}>[] = [
  {
    name: 'two files that import each other',
    files: {
      'a.ts': "import { b } from './b';\nexport const a = () => b;\n",
      'b.ts': "import { a } from './a';\nexport const b = () => a;\n",
    },
    cycles: [['a.ts', 'b.ts']],
  },
  {
    name: 'a circle closed only by a type import, through a folder',
    files: {
      'root.ts':
        "import { page } from './pages/page';\nexport type Graph = { n: number };\nexport const r = page;\n",
      'pages/page.tsx':
        "import type { Graph } from '../root';\nexport const page = (g: Graph) => g.n;\n",
      'pages/free.ts': "import { page } from './page';\nexport const free = page;\n",
    },
    cycles: [['pages/page.tsx', 'root.ts']],
  },
  {
    name: 'a circle through the web variant of a file',
    files: {
      'x.ts': 'export const x = 1;\n',
      'x.web.ts':
        "import type { y } from './y';\nimport type { x as X } from './x';\nexport const x: typeof X = 1;\nexport type Y = typeof y;\n",
      'y.ts': "import { x } from './x';\nexport const y = x;\n",
    },
    cycles: [['x.web.ts', 'y.ts']],
  },
  {
    name: 'imports in one direction, and a web variant checked against its native file',
    files: {
      'a.ts': "import { b } from './b';\nexport const a = b;\n",
      'b.ts': "import { c } from './c';\nexport const b = c;\n",
      'c.ts': 'export const c = 1;\n',
      'c.web.ts': "import type { c as C } from './c';\nexport const c: typeof C = 1;\n",
    },
    cycles: [],
  },
];

describe('the import-circle check', () => {
  it.each(trees)('finds the circles of $name', ({ files, cycles }) => {
    const root = sourceTree(files);
    try {
      expect(importCycles({ root })).toEqual(cycles);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
