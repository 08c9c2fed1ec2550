import { spawn } from 'node:child_process';
import { join } from 'node:path';

const root = join(__dirname, '..', '..');

describe('npm run server', () => {
  it('starts with the demo seed, prints the passwords that sign in, and stops on SIGTERM', async () => {
    const child = spawn(
      join(root, 'node_modules', '.bin', 'tsx'),
      ['server/src/cli.ts', '--memory', '--demo', '--port', '0', '--quiet'],
      {
        cwd: root,
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
    });
    child.stderr.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
    });
    const exited = new Promise<number | null>((resolve) =>
      child.on('exit', (code) => resolve(code)),
    );
    try {
      for (let i = 0; i < 200 && !/Talvik server on (\S+)/.test(output); i++) {
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      const url = /Talvik server on (\S+)/.exec(output)?.[1];
      const password = /ann@demo\.talvik\.test\s+password: (\S+)/.exec(output)?.[1];
      expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      const signIn = await fetch(`${url}/api/v1/auth/token`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: 'ann@demo.talvik.test', password }),
      });
      const tokens = (await signIn.json()) as { data: { access_token: string } };
      const contacts = await fetch(`${url}/api/v1/contacts`, {
        headers: { Authorization: `Bearer ${tokens.data.access_token}` },
      });
      const list = (await contacts.json()) as { data: { name: string }[] };
      expect(list.data.map((contact) => contact.name)).toEqual(['Bob Demo']);
    } finally {
      child.kill('SIGTERM');
    }
    expect(await exited).toBe(0);
  }, 20_000);
});
