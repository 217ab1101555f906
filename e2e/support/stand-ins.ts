import { inject } from 'vitest';

/**
 * Calls a seeding method of one of the shared local stand-ins through their control API
 * and answers its JSON result. The stand-ins serve every browser test at once: seed data
 * of accounts (and contracts) of the test's own, never reset them.
 */
export async function callStandIn<T = unknown>(service: string, method: string, ...args: unknown[]): Promise<T> {
  const response = await fetch(`${inject('standInsControlUrl')}/call`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ service, method, args }),
  });
  const body = await response.json();
  if (!response.ok) throw new Error(`${service}.${method}: ${body.error}`);
  return body.result as T;
}
