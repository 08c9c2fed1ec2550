// Release (production) web exports with build settings of the caller's choosing.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';

const root = resolve(__dirname, '..', '..');
const run = promisify(execFile);

/** An exported bundle: its folder, how long the export took, and `remove()`. */
export type WebBundle = Readonly<{ dir: string; seconds: number; remove: () => void }>;

/**
 * Exports the web bundle with these EXPO_PUBLIC_* settings as a release build, or as a
 * development build when `dev` is set (for the component gallery). No `--clear`: Metro's cache
 * key includes the EXPO_PUBLIC_* settings, so a warm cache is safe and quick.
 */
export async function exportBundle(
  settings: Readonly<Record<string, string>>,
  { dev = false }: Readonly<{ dev?: boolean }> = {},
): Promise<WebBundle> {
  const dir = mkdtempSync(join(tmpdir(), 'talvik-web-'));
  const started = Date.now();
  try {
    const mode = dev ? ['--dev'] : [];
    // The bundle imports the generated licences, so they are written first.
    await run(process.execPath, [join(root, 'scripts', 'generate_licences.mjs')], { cwd: root });
    await run('npx', ['expo', 'export', '--platform', 'web', ...mode, '--output-dir', dir], {
      cwd: root,
      env: { ...process.env, ...settings, NODE_ENV: dev ? 'development' : 'production' },
      maxBuffer: 64 * 1024 * 1024,
    });
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    const output = error as { stdout?: string; stderr?: string };
    throw new Error(`web export failed:\n${output.stdout ?? ''}${output.stderr ?? ''}`);
  }
  return {
    dir,
    seconds: (Date.now() - started) / 1000,
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}
