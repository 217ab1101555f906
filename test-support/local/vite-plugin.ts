import type { Plugin } from 'vite';
import { spawnLocalStandIns, type LocalStandInsProcess } from './spawn.ts';

// Kept across the server restarts that a changed config causes: the ports stay taken until
// this process ends, and the stand-ins end with it.
const state = globalThis as { localStandIns?: Promise<LocalStandInsProcess> };

/** The development server starts the local stand-ins with itself. */
export function localStandInsPlugin(): Plugin {
  return {
    name: 'local-stand-ins',
    apply: 'serve',
    async configureServer(server) {
      if (server.config.server.middlewareMode) return;
      state.localStandIns ??= spawnLocalStandIns();
      const { controlUrl, stop } = await state.localStandIns;
      server.config.logger.info(`  local stand-ins: ${controlUrl}/status`);
      process.once('exit', () => { void stop(); });
    },
  };
}
