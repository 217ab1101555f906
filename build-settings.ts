import { loadEnv } from 'vite';

/**
 * Refuses a production build whose default password was set to an empty text:
 * phrases stored under the previous value would become unreadable.
 */
export function assertBuildSettings(mode: string) {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...pickViteVars(process.env) };
  if (mode === 'production' && 'VITE_DEFAULT_PASSWORD' in env && !env.VITE_DEFAULT_PASSWORD) {
    throw new Error('VITE_DEFAULT_PASSWORD is empty: a production build needs the deployment\'s default password');
  }
}

function pickViteVars(source: NodeJS.ProcessEnv) {
  return Object.fromEntries(
    Object.entries(source).filter(([key]) => key.startsWith('VITE_')),
  ) as Record<string, string>;
}
