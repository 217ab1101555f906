import { inject } from 'vitest';

/** Calls a seeding method of one local stand-in through the control API and answers its result. */
export async function callStandIn<T = unknown>(service: string, method: string, args: unknown[] = []): Promise<T> {
  const response = await fetch(`${inject('standInsControlUrl')}/call`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ service, method, args }),
  });
  const answer = await response.json();
  if (!response.ok) throw new Error(`${service}.${method}: ${answer.error}`);
  return answer.result as T;
}
