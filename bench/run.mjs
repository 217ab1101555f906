// Runs every bench/*.bench.ts through Vite (aliases, env and .vue files resolve as in the app),
// then the first-load and cold-start figures of the built app (app-load.mjs).
import { readdirSync } from 'node:fs';
import { createServer } from 'vite';

const only = process.argv[2];
const files = readdirSync(new URL('.', import.meta.url))
  .filter((name) => name.endsWith('.bench.ts') && (!only || name.includes(only)))
  .sort();

const server = await createServer({
  configFile: 'vite.config.ts',
  // Not "development": that mode starts the local stand-ins and their network.
  mode: 'bench',
  server: { middlewareMode: true, hmr: false },
  appType: 'custom',
  logLevel: 'warn',
});
let failed = false;
try {
  for (const file of files) {
    console.log(`\n# ${file}`);
    const module = await server.ssrLoadModule(`/bench/${file}`);
    try {
      await module.run();
    } catch (error) {
      failed = true;
      console.error(error);
    }
  }
  // Builds and opens the shipped app in Chromium.
  if (!only || 'app-load'.includes(only)) {
    console.log('\n# app-load.mjs');
    try {
      await (await import('./app-load.mjs')).run({ server });
    } catch (error) {
      failed = true;
      console.error(error);
    }
  }
} finally {
  await server.close();
}
process.exit(failed ? 1 : 0);
