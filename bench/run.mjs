// Runs every bench/*.bench.ts through Vite (aliases, env and .vue files resolve as in the app).
import { readdirSync } from 'node:fs';
import { createServer } from 'vite';

const only = process.argv[2];
const files = readdirSync(new URL('.', import.meta.url))
  .filter((name) => name.endsWith('.bench.ts') && (!only || name.includes(only)))
  .sort();

const server = await createServer({
  configFile: 'vite.config.ts',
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
} finally {
  await server.close();
}
process.exit(failed ? 1 : 0);
