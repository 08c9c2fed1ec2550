import { existsSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';

import { ESLint, type Linter } from 'eslint';

const repo = __dirname;
// The config goes in as a value: ESLint would load the file by a dynamic import, which Jest's
// module sandbox does not run.
const config: Linter.Config[] = createRequire(__filename)('./eslint.config.js');
const eslint = new ESLint({ cwd: repo, overrideConfigFile: true, overrideConfig: config });

/**
 * A real module at `target`: the file itself, or the first plain source file in the folder. The
 * zones only judge imports that resolve, so each case imports a file that exists today.
 */
function moduleAt(target: string): string {
  if (/\.tsx?$/.test(target)) {
    if (!existsSync(join(repo, target))) throw new Error(`no file ${target}`);
    return target;
  }
  const name = readdirSync(join(repo, target))
    .sort()
    .find((file) => /^[a-z_]+\.tsx?$/.test(file));
  if (name === undefined) throw new Error(`no module in ${target}`);
  return `${target}/${name}`;
}

/** The relative import of `target` as written in a file at `file`. */
function importOf(file: string, target: string): string {
  const path = relative(dirname(file), moduleAt(target)).replace(/\.tsx?$/, '');
  return path.startsWith('.') ? path : `./${path}`;
}

/** The boundary problems lint reports for a file at `file` that imports `target`. */
async function boundaryProblemsOf(file: string, target: string): Promise<readonly string[]> {
  const [result] = await eslint.lintText(`import '${importOf(file, target)}';\n`, {
    filePath: join(repo, file),
  });
  if (result === undefined) throw new Error(`nothing linted for ${file}`);
  const fatal = result.messages.filter((message) => message.fatal === true);
  if (fatal.length > 0) throw new Error(fatal.map((message) => message.message).join('\n'));
  return result.messages
    .filter((message) => message.ruleId === 'import/no-restricted-paths')
    .map((message) => message.message);
}

type Case = readonly [file: string, imports: string];

// Feature names vary between rows on purpose: the zones are written over folder patterns and must
// hold for every feature, not for a list of them.
const breaks: readonly Case[] = [
  ['src/features/invites/domain/probe.ts', 'src/features/invites/application'],
  ['src/features/invites/domain/probe.ts', 'src/features/invites/data'],
  ['src/features/invites/domain/probe.ts', 'src/features/invites/presentation'],
  ['src/features/new_feature/domain/probe.ts', 'src/features/auth/data'],
  ['src/features/auth/domain/probe.ts', 'src/ui'],
  ['src/features/invites/application/probe.ts', 'src/features/invites/data'],
  ['src/features/invites/application/probe.ts', 'src/features/invites/presentation'],
  ['src/features/invites/application/probe.ts', 'src/core/presentation'],
  ['src/features/updates/domain/probe.ts', 'src/core/presentation'],
  ['src/features/auth/data/probe.ts', 'src/features/auth/application'],
  ['src/features/auth/data/probe.ts', 'src/features/auth/presentation'],
  ['src/features/auth/data/probe.ts', 'src/ui'],
  ['src/features/auth/presentation/probe.ts', 'src/features/auth/data'],
  ['src/features/auth/presentation/probe.ts', 'src/main.ts'],
  ['src/features/auth/application/probe.ts', 'src/startup.ts'],
  ['src/features/updates/presentation/probe.tsx', 'src/talvik_app.tsx'],
  ['src/features/updates/domain/probe.ts', 'src/testing'],
  ['src/features/updates/presentation/probe.tsx', 'src/shell'],
  ['src/features/invites/data/probe.ts', 'src/features/auth/data'],
  ['src/features/invites/presentation/probe.tsx', 'src/features/auth/presentation'],
  ['src/core/probe.ts', 'src/features/auth/domain'],
  ['src/core/platform/probe.ts', 'src/shell'],
  ['src/core/presentation/probe.ts', 'src/main.ts'],
  ['src/ui/probe.tsx', 'src/features/invites/presentation'],
  ['src/shell/probe.tsx', 'src/features/auth/data'],
  ['src/shell/probe.tsx', 'src/startup.ts'],
  ['src/shell/probe.tsx', 'src/main.ts'],
  ['src/features/push/data/probe.ts', 'src/push_background_handler.ts'],
];

const allowed: readonly Case[] = [
  ['src/features/invites/domain/probe.ts', 'src/features/invites/domain'],
  ['src/features/invites/domain/probe.ts', 'src/features/auth/domain'],
  ['src/features/invites/domain/probe.ts', 'src/core/streams'],
  ['src/features/invites/application/probe.ts', 'src/features/invites/domain'],
  ['src/features/invites/application/probe.ts', 'src/features/auth/application'],
  ['src/features/auth/data/probe.ts', 'src/features/auth/data'],
  ['src/features/auth/data/probe.ts', 'src/core/platform'],
  ['src/features/auth/presentation/probe.ts', 'src/features/auth/application'],
  ['src/features/auth/presentation/probe.tsx', 'src/ui'],
  ['src/features/invites/presentation/probe.tsx', 'src/features/auth/application'],
  ['src/features/updates/presentation/probe.tsx', 'src/core/presentation'],
  ['src/ui/probe.tsx', 'src/core/presentation'],
  ['src/shell/probe.tsx', 'src/features/auth/presentation'],
  ['src/shell/probe.tsx', 'src/app_graph_context.tsx'],
  ['src/talvik_app.tsx', 'src/shell'],
  // Tests, their fakes and the composition root wire anything.
  ['src/features/auth/presentation/probe.test.ts', 'src/features/auth/data'],
  ['src/features/auth/presentation/probe.test.tsx', 'src/testing'],
  ['src/features/auth/testing/probe.ts', 'src/features/invites/data'],
  ['src/core/testing/probe.ts', 'src/features/auth/domain'],
  ['src/main.ts', 'src/features/auth/data'],
  ['src/device_platform.web.ts', 'src/features/auth/data'],
  ['src/composition/probe.ts', 'src/features/auth/data'],
  ['src/features/auth/compose_auth.ts', 'src/features/auth/data'],
];

describe('the layer boundaries in lint', () => {
  it.each(breaks)('report a file at %s that imports %s', async (file, target) => {
    expect(await boundaryProblemsOf(file, target)).toHaveLength(1);
  });

  it.each(allowed)('let a file at %s import %s', async (file, target) => {
    expect(await boundaryProblemsOf(file, target)).toEqual([]);
  });
});
