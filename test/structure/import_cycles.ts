import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

/** Where the walk starts, and the TypeScript settings its imports resolve under. */
export type ImportCyclesOptions = Readonly<{
  /** The folder whose `.ts` and `.tsx` files are walked; imports leaving it are not followed. */
  root: string;
  /** The tsconfig whose settings (and path aliases) resolve the imports; none: the defaults. */
  tsconfig?: string;
}>;

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [path] : [];
  });
}

function compilerOptions(tsconfig: string | undefined): ts.CompilerOptions {
  if (tsconfig === undefined) return { module: ts.ModuleKind.ESNext, jsx: ts.JsxEmit.ReactJSX };
  const read = ts.readConfigFile(tsconfig, (path) => ts.sys.readFile(path));
  if (read.error !== undefined) throw new Error(`import cycles: cannot read ${tsconfig}`);
  return ts.parseJsonConfigFileContent(read.config, ts.sys, dirname(tsconfig)).options;
}

/**
 * The files an import of `file` may load from `importer`: `x.ts` on the phone, and `x.web.ts`
 * beside it in the browser, so a circle through either variant counts. A web variant naming its
 * own native file (to check itself against its contract) loads only that one.
 */
function withPlatformVariants(file: string, importer: string): string[] {
  const web = file.replace(/\.(tsx?)$/, '.web.$1');
  return web !== importer && existsSync(web) ? [file, web] : [file];
}

/**
 * Every import circle among the files under `root`: each circle once, as the files on it (paths
 * relative to `root`), starting at its first file in sorted order. Type-only imports count: a
 * type that goes round a circle ties the files together just the same.
 */
export function importCycles(options: ImportCyclesOptions): string[][] {
  const root = resolve(options.root);
  const settings = compilerOptions(options.tsconfig);
  const host = ts.createCompilerHost(settings);
  const cache = ts.createModuleResolutionCache(root, (name) => name, settings);
  const files = sourceFiles(root).sort();
  const inside = new Set(files);
  const edges = new Map<string, string[]>();
  for (const file of files) {
    const imports = ts.preProcessFile(readFileSync(file, 'utf8'), true, true).importedFiles;
    const targets = imports.flatMap(({ fileName }) => {
      const found = ts.resolveModuleName(fileName, file, settings, host, cache).resolvedModule;
      if (found === undefined) return [];
      return withPlatformVariants(resolve(found.resolvedFileName), file).filter((f) =>
        inside.has(f),
      );
    });
    edges.set(file, [...new Set(targets)].sort());
  }
  return stronglyConnected(files, edges).map((group) =>
    group.map((file) => relative(root, file)).sort(),
  );
}

/**
 * The groups of files that reach each other (Tarjan's algorithm, iterative so a deep tree
 * cannot overflow the stack); a file alone counts only when it imports itself.
 */
function stronglyConnected(nodes: readonly string[], edges: ReadonlyMap<string, string[]>) {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const groups: string[][] = [];
  let next = 0;
  for (const start of nodes) {
    if (index.has(start)) continue;
    const work: { node: string; edge: number }[] = [{ node: start, edge: 0 }];
    index.set(start, next);
    low.set(start, next);
    next += 1;
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1]!;
      const targets = edges.get(frame.node) ?? [];
      if (frame.edge < targets.length) {
        const target = targets[frame.edge]!;
        frame.edge += 1;
        if (!index.has(target)) {
          index.set(target, next);
          low.set(target, next);
          next += 1;
          stack.push(target);
          onStack.add(target);
          work.push({ node: target, edge: 0 });
        } else if (onStack.has(target)) {
          low.set(frame.node, Math.min(low.get(frame.node)!, index.get(target)!));
        }
        continue;
      }
      work.pop();
      const parent = work[work.length - 1];
      if (parent !== undefined) {
        low.set(parent.node, Math.min(low.get(parent.node)!, low.get(frame.node)!));
      }
      if (low.get(frame.node) !== index.get(frame.node)) continue;
      const group: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        group.push(member);
      } while (member !== frame.node);
      const selfImport = (edges.get(frame.node) ?? []).includes(frame.node);
      if (group.length > 1 || selfImport) groups.push(group);
    }
  }
  return groups;
}
