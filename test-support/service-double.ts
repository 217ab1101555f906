/*
 * A test double of a `use…` service that keeps up with the service: its member names are
 * checked against the service's own (a member the service no longer has fails the type check),
 * and reading a member the double lacks fails at once with its name, where a plain object
 * would answer `undefined` (a watcher of it only warns). The members' values are the test's:
 * a ref may stand for a computed value, a small object for a large one.
 *
 *   vi.mock('@/services/useBalances', async () => {
 *     const { serviceDouble } = await import('@test-support/service-double');
 *     return { useBalances: () => serviceDouble<typeof import('@/services/useBalances').useBalances>('useBalances', { … }) };
 *   });
 */
export function serviceDouble<S extends (...args: any[]) => object>(
  name: string,
  members: { [K in keyof ReturnType<S>]?: unknown },
): ReturnType<S> {
  return new Proxy(members, {
    get(target, key, receiver) {
      // Symbols and `then` are asked by Vue and by `await`, not by the code under test.
      if (typeof key === 'symbol' || key === 'then' || key in target) return Reflect.get(target, key, receiver);
      throw new Error(`The test double of ${name} has no "${key}": give it one like the service's`);
    },
  }) as ReturnType<S>;
}
