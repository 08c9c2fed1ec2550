import { readFileSync } from 'node:fs';

import { parseCli, usage } from './cli_args';
import { startServer } from './server';
import { applySeed, seedDemo } from './users';

async function main(): Promise<void> {
  const settings = parseCli(process.argv.slice(2), process.env);
  if (settings.help) {
    console.log(usage);
    return;
  }
  const server = await startServer({
    ...settings.options,
    ...(settings.quiet
      ? {}
      : { log: (line: string) => console.log(`${new Date().toISOString()} ${line}`) }),
  });
  const stop = (): void => {
    console.log('Shutting down...');
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);

  try {
    for (const user of settings.users) {
      const created = await server.createUser(user);
      console.log(`Account ${created.email} (${created.uuid})`);
    }
    if (settings.seed) {
      const seeded = await applySeed(
        server,
        JSON.parse(readFileSync(settings.seed, 'utf8')) as unknown,
      );
      console.log(`Seed ${settings.seed}: ${seeded.length} accounts`);
    }
    if (settings.demo) {
      console.log('Demo accounts (contacts of each other; new passwords at every start):');
      for (const user of await seedDemo(server)) {
        console.log(`  ${user.email}  password: ${user.password}  (@${user.nick ?? ''})`);
      }
    }
  } catch (error) {
    await server.close();
    throw error;
  }
  console.log(
    `Talvik server on ${server.url}  (API ${server.apiUrl}, realtime ${server.realtimeUrl})`,
  );
  console.log(`Data: ${settings.options.dataDir ?? 'in memory'}`);
  console.log(`Web app: EXPO_PUBLIC_API_URL=${server.url} npm run web`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
