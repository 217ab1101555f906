import type { Plugin } from 'vite';
import { LocalStandInsPortsTakenError, spawnLocalStandIns, type LocalStandInsProcess } from './spawn.ts';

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
      let standIns: LocalStandInsProcess;
      try {
        standIns = await state.localStandIns;
      } catch (error) {
        // The app without its stand-ins would only show failures: one line, and no server.
        if (!(error instanceof LocalStandInsPortsTakenError)) throw error;
        server.config.logger.error(error.message);
        process.exit(1);
      }
      const { controlUrl, stop } = standIns;
      server.config.logger.info(`  local stand-ins: ${controlUrl}/status`);
      // However this process ends, the stand-ins see their pipe close and stop; this is the
      // quicker way for an ordinary exit.
      process.once('exit', () => { void stop(); });
    },
  };
}
