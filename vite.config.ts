import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { nodePolyfills } from 'vite-plugin-node-polyfills';
import { assertBuildSettings } from './build-settings.ts';
import { nodeCryptoOnlyForAirGap } from './build-node-crypto.ts';
import { precompiledMessages } from './build-i18n-messages.ts';
import { FIXTURE_MULTISIG_CONTRACT_BYTECODE } from './test-support/fixtures/multisig-contract-bytecode.ts';
import { localBuildSettings, localPorts, localStandInAddresses } from './test-support/local/addresses.ts';
import { localStandInsPlugin } from './test-support/local/vite-plugin.ts';
import SummaryReporter from './test-support/summary-reporter.ts';

const isVitest = !!process.env.VITEST;

function testPages() {
  return Object.fromEntries(readdirSync('.')
    .filter((name) => /^ui-[a-z-]+\.html$/.test(name))
    .map((name) => [name.replace(/\.html$/, ''), fileURLToPath(new URL(`./${name}`, import.meta.url))]));
}

/** The checkout's commit id, or nothing outside a git checkout (then `VITE_COMMIT_HASH` is used). */
function gitCommitHash(): string | undefined {
  try {
    const hash = execFileSync('git', ['rev-parse', 'HEAD'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
    return /^[0-9a-f]{40}$/.test(hash) ? hash : undefined;
  } catch {
    return undefined;
  }
}

/** The version of the æternity library that is installed, so the about page names the one in the build. */
function installedAeSdkVersion(): string {
  const manifest = new URL('./node_modules/@aeternity/aepp-sdk/package.json', import.meta.url);
  return JSON.parse(readFileSync(manifest, 'utf8')).version;
}

/** Only these builds know the local stand-ins and start on their "Local" network. */
const LOCAL_MODES = ['development', 'e2e'];

export default defineConfig(({ mode, command }) => {
  if (command === 'build') assertBuildSettings(mode);
  const commitHash = gitCommitHash();
  if (commitHash) process.env.VITE_COMMIT_HASH = commitHash;
  process.env.VITE_AE_SDK_DISPLAY_VERSION ??= installedAeSdkVersion();
  const ports = LOCAL_MODES.includes(mode) && !isVitest ? localPorts() : undefined;
  if (ports) {
    Object.entries(localBuildSettings(ports)).forEach(([name, value]) => { process.env[name] ??= value; });
  }
  // The browser tests create vaults on the node stand-in with a fixture in place of the contract.
  if (mode === 'e2e' && !isVitest) process.env.VITE_AE_MULTISIG_CONTRACT_BYTECODE ??= FIXTURE_MULTISIG_CONTRACT_BYTECODE;
  return {
    // Under Vitest the name stays a global, which a test may set.
    define: isVitest ? {} : {
      __LOCAL_STAND_INS__: JSON.stringify(ports ? localStandInAddresses(ports) : null),
      // vue-i18n's features: the catalogues are compiled by `precompiledMessages`, so its
      // compiler stays out; the app translates through the composition API only (`tg`), with
      // no legacy API, global components, directive or devtools.
      __INTLIFY_DROP_MESSAGE_COMPILER__: 'true',
      __VUE_I18N_LEGACY_API__: 'false',
      __VUE_I18N_FULL_INSTALL__: 'false',
      __INTLIFY_PROD_DEVTOOLS__: 'false',
    },
    plugins: [
      ...(ports && mode === 'development' ? [localStandInsPlugin()] : []),
      vue({
        template: { compilerOptions: { isCustomElement: (tag) => tag.startsWith('ion-') && false } },
      }),
      // The air-gap serializer needs Node's crypto and stream; under Vitest the polyfill's
      // Buffer breaks the UR codec, so it is only for the app build.
      ...(isVitest ? [] : [
        precompiledMessages(),
        nodePolyfills({ include: [...(command === 'build' ? [] : ['crypto'] as const), 'stream', 'buffer', 'process', 'util', 'events'] }),
        nodeCryptoOnlyForAirGap(),
      ]),
    ],
    // The first-start test points the optimizer at an empty folder of its own.
    cacheDir: process.env.DEV_CACHE_DIR || undefined,
    // The polyfill plugin heads every pre-bundled dependency with an import of its shims. Found
    // only then, after the first page, they were bundled late and broke the page ("init_dist is
    // not a function") and the dependencies bundled before them ("504 Outdated Optimize Dep"):
    // bundled with the rest at start, nothing is discovered late.
    optimizeDeps: isVitest ? {} : {
      include: ['buffer', 'global', 'process'].map((name) => `vite-plugin-node-polyfills/shims/${name}`),
    },
    resolve: {
      alias: {
        '@': fileURLToPath(new URL('./src', import.meta.url)),
        '@test-support': fileURLToPath(new URL('./test-support', import.meta.url)),
      },
    },
    build: {
      target: 'es2022',
      chunkSizeWarningLimit: 2000,
      rolldownOptions: {
        // The ui-*.html pages show components to the browser tests; only the e2e build has them.
        input: { main: fileURLToPath(new URL('./index.html', import.meta.url)), ...(mode === 'e2e' ? testPages() : {}) },
        // Ionic's package.json has no sideEffects flag; without this every component is kept.
        treeshake: {
          moduleSideEffects: (id: string) => !/[\\/]@ionic[\\/]core[\\/]components[\\/]/.test(id),
        },
      },
    },
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'test-support/**/*.test.ts'],
      setupFiles: ['test-support/setup.ts'],
      environmentOptions: {
        happyDOM: { settings: { fetch: { disableSameOriginPolicy: true } } },
      },
      reporters: ['default', new SummaryReporter('unit')],
      // Logs print with a failing test only: a green run shows the summary, not library chatter.
      silent: 'passed-only',
      testTimeout: 20000,
      hookTimeout: 60000,
      pool: 'forks',
    },
  };
});
