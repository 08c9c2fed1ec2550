import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import ts from 'typescript';

/** Where the walk starts, and the TypeScript settings its imports resolve under. */
export type ImportGraphOptions = Readonly<{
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

/** The files under a root and, for each, the files under it that it imports (absolute paths). */
export type ImportGraph = Readonly<{
  root: string;
  files: readonly string[];
  edges: ReadonlyMap<string, readonly string[]>;
}>;

/**
 * Reads every `.ts` and `.tsx` file under `root` and resolves its imports as TypeScript does,
 * path aliases included. Type-only imports count: a type ties two files together just the same.
 */
export function importGraph(options: ImportGraphOptions): ImportGraph {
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
  return { root, files, edges };
}
