// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { assertBuildSettings } from '../../build-settings';

// The settings are read from the environment once, when the config module is evaluated. Without
// the module reset, a later test would import the values of an earlier one.
afterEach(() => {
  vi.unstubAllEnvs();
  vi.resetModules();
});

describe('the build refuses settings that would lose stored data', () => {
  // Columns: test title, build mode, configured password, and whether the build must refuse. Only
  // an empty password in production is refused. Undefined stands for a variable that is not set,
  // which makes the config use its built-in value.
  it.each<[string, string, string | undefined, boolean]>([
    ['an empty default password in production', 'production', '', true],
    ['a configured default password', 'production', 'Kp3r9Wq2Zt7Lm4X', false],
    ['no value, so the built-in default', 'production', undefined, false],
    ['an empty one in a test build', 'e2e', '', false],
  ])('%s', (_, mode, password, refused) => {
    vi.stubEnv('VITE_DEFAULT_PASSWORD', password);
    const build = () => assertBuildSettings(mode);
    if (refused) expect(build).toThrow('VITE_DEFAULT_PASSWORD is empty');
    else expect(build).not.toThrow();
  });
});

it('the tipping-site base ends with "/" even when configured without', async () => {
  vi.stubEnv('VITE_AGGREGATOR_URL', 'https://tips.example');
  const { AGGREGATOR_URL, APPS_BROWSER_FEATURED_APPS } = await import('./config');
  expect(AGGREGATOR_URL).toBe('https://tips.example/');
  // The second featured app takes its address from the same constant, so it gets the added slash
  // too.
  expect(APPS_BROWSER_FEATURED_APPS[1].url).toBe('https://tips.example/');
});

it('the Dogecoin node and explorer addresses come from the build settings', async () => {
  vi.stubEnv('VITE_DOGE_MAINNET_NODE_URL', 'https://doge.node.test/api');
  vi.stubEnv('VITE_DOGE_TESTNET_NODE_URL', 'https://doge-testnet.node.test/api');
  vi.stubEnv('VITE_DOGE_MAINNET_EXPLORER_URL', 'https://doge.explorer.test');
  vi.stubEnv('VITE_DOGE_TESTNET_EXPLORER_URL', 'https://doge-testnet.explorer.test');
  // Imported only after the stubs are in place, because the addresses are fixed on import. All
  // four differ, so a mixed-up pair would show.
  const { DOGE_NETWORK_DEFAULT_SETTINGS, DOGE_NETWORK_PREDEFINED_SETTINGS } = await import('@/protocols/dogecoin/constants');
  expect(DOGE_NETWORK_DEFAULT_SETTINGS).toEqual({
    mainnet: { nodeUrl: 'https://doge.node.test/api' },
    testnet: { nodeUrl: 'https://doge-testnet.node.test/api' },
  });
  expect(DOGE_NETWORK_PREDEFINED_SETTINGS).toEqual({
    mainnet: { explorerUrl: 'https://doge.explorer.test' },
    testnet: { explorerUrl: 'https://doge-testnet.explorer.test' },
  });
});
