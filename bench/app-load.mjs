// First load and cold start of the shipped app in Chromium, beside a bare Vue + Ionic page
// built and served the same way.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import vue from '@vitejs/plugin-vue';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { findChromium } from '../e2e/support/find-chromium.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const RUNS = 9;
const REOPEN_RUNS = 5;
// The welcome page's first control; the bare page's only element.
const FIRST_CONTROL = '[data-testid="terms-agreed"]';
const BARE_PAGE = '[data-testid="app-name"]';
// Budgets, each beside the figure it had before start-up and the balance paths were cut down.
const FIGURES = {
  welcomeKb: { label: 'welcome page to its first control, KB gzip', baseline: 228, budget: 150 },
  welcomeRatio: { label: 'welcome page mount, times the bare page', baseline: 2.7, budget: 2 },
  restoreKb: { label: 'restore the development phrase to the æternity balance, KB gzip', baseline: 1052, budget: 500 },
  reopenKb: { label: 'reopen the stored wallet to its balance, KB gzip', baseline: 922, budget: 400 },
  reopenMs: { label: 'reopen the stored wallet to its balance, ms', baseline: 600, budget: 600 },
};
const DEV_PHRASE_FILE = '/test-support/fixtures.ts';
const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.json': 'application/json', '.wasm': 'application/wasm' };
// The record of the development builds' "Local" network, in source or minified form.
const LOCAL_RECORD = [/name:\s*["'`]Local["'`]/, /["'`]Local["'`]\s*,\s*type:/];

const packageOf = (id) => /node_modules[\\/]((@[^\\/]+[\\/])?[^\\/]+)/.exec(id)?.[1].replace('\\', '/') ?? (id.includes('/src/') ? 'src' : 'other');

/**
 * Runs a build as `vite build` does: the bench's Vite server has set NODE_ENV to "development",
 * which would otherwise give the build Vue's development code.
 */
async function productionBuild(config) {
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build(config);
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
}

/** Builds the shipped app; answers, per output file, its largest packages by rendered size. */
async function buildApp(outDir, mode = 'production') {
  const contents = {};
  await productionBuild({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    mode,
    logLevel: 'error',
    build: { outDir, emptyOutDir: true },
    plugins: [{
      name: 'bench-contents',
      generateBundle(_options, bundle) {
        Object.values(bundle).filter((item) => item.type === 'chunk').forEach((chunk) => {
          const sizes = {};
          Object.entries(chunk.modules).forEach(([id, module]) => {
            sizes[packageOf(id)] = (sizes[packageOf(id)] ?? 0) + module.renderedLength;
          });
          contents[`/${chunk.fileName}`] = Object.entries(sizes).sort((a, b) => b[1] - a[1]).slice(0, 4)
            .map(([name, size]) => `${name} ${Math.round(size / 1024)}K`).join(', ');
        });
      },
    }],
  });
  return contents;
}

async function buildBarePage(outDir) {
  await productionBuild({
    root: join(ROOT, 'bench/bare-app'),
    configFile: false,
    logLevel: 'error',
    plugins: [vue()],
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      rolldownOptions: { treeshake: { moduleSideEffects: (id) => !/[\\/]@ionic[\\/]core[\\/]components[\\/]/.test(id) } },
    },
  });
}

const filesOf = (dir) => readdirSync(dir, { recursive: true }).map((name) => join(dir, name)).filter((path) => statSync(path).isFile());

/**
 * Every trace of the local stand-ins in the shipped files: the Local record, or an address on a
 * stand-in port (a library's own default such as "localhost:8080" is not one).
 */
function localTraces(dir, ports) {
  const addresses = ports.map((port) => new RegExp(`\\b(localhost|127\\.0\\.0\\.1):${port}\\b`));
  return filesOf(dir)
    .filter((path) => /\.(js|css|html|json)$/.test(path))
    .flatMap((path) => {
      const text = readFileSync(path, 'utf8');
      return [...LOCAL_RECORD, ...addresses].filter((pattern) => pattern.test(text)).map((pattern) => `${relative(dir, path)}: ${pattern.exec(text)[0]}`);
    });
}

function serve(dir) {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url, 'http://127.0.0.1').pathname)).replace(/^(\.\.[/\\])+/, '');
    const file = join(dir, path.endsWith('/') ? `${path}index.html` : path);
    try {
      const body = readFileSync(file);
      response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve({
    url: `http://127.0.0.1:${server.address().port}`,
    close: () => new Promise((done) => { server.closeAllConnections(); server.close(done); }),
  })));
}

// Marks the moment the selector's element is visible: present, laid out, and its Ionic page shown.
// With `aeBalance`, the moment the dashboard's total shows with an æternity balance above zero
// in it (the carousel renders only the cards beside the centred one, which may be another chain's).
function watchFirstScreen({ selector, aeBalance }) {
  const isShown = (element) => element && element.getBoundingClientRect().height > 0 && !element.closest('.ion-page-invisible, .ion-page-hidden');
  const hasAeBalance = () => {
    try {
      const stored = JSON.parse(localStorage.getItem('zi-vadeze_balances') ?? '{}');
      return Object.values(stored.aeternity ?? {}).some((amount) => Number(amount) > 0);
    } catch {
      return false;
    }
  };
  const check = () => {
    if (window.firstScreenAt) return;
    const shown = aeBalance
      ? isShown(document.querySelector('[data-testid="total-wallet-amount"]')) && hasAeBalance()
      : isShown(document.querySelector(selector));
    if (shown) window.firstScreenAt = performance.now();
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  // Every request's start is kept, to tell those made before the screen showed.
  performance.setResourceTimingBufferSize(100000);
}

/**
 * One fresh visit: ms to the awaited screen, and the scripts and styles requested before it.
 * `act` plays the user's part on the page; `storageState` starts it with stored data.
 */
async function visit(browser, url, { selector, aeBalance = false, act, storageState, keep } = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, storageState });
  try {
    const page = await context.newPage();
    const origin = new URL(url).origin;
    // Only the app's own server and the stand-ins on this machine answer.
    await page.route((target) => target.origin !== origin && !['localhost', '127.0.0.1'].includes(target.hostname), (route) => route.abort());
    await page.addInitScript(watchFirstScreen, { selector, aeBalance });
    const fetched = [];
    let shown = false;
    page.on('request', (request) => {
      if (!shown && ['script', 'stylesheet'].includes(request.resourceType()) && new URL(request.url()).origin === origin) {
        fetched.push(new URL(request.url()).pathname);
      }
    });
    await page.goto(url);
    if (act) await act(page);
    const at = await (await page.waitForFunction(() => window.firstScreenAt, undefined, { timeout: 90000 })).jsonValue();
    shown = true;
    // Only what was asked for before the screen showed: not what the app starts once it is up,
    // in the moment before this process sees it.
    const startedBefore = new Set(await page.evaluate(() => performance.getEntriesByType('resource')
      .filter((entry) => entry.startTime <= window.firstScreenAt).map((entry) => new URL(entry.name).pathname)));
    const state = keep ? await keep(page, context) : undefined;
    return { ms: at, fetched: fetched.filter((path) => startedBefore.has(path)), state };
  } finally {
    await context.close();
  }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const kb = (bytes) => bytes / 1024;

/** The distinct files of a visit with their gzip sizes, and their sum. */
function sizesOf(dir, fetched) {
  const files = [...new Set(fetched)].map((path) => ({ path, gzip: gzipSync(readFileSync(join(dir, path))).length }));
  return { files, total: files.reduce((sum, file) => sum + file.gzip, 0) };
}

/** The ten largest files, with what each holds most of (uncompressed). */
function printLargest(files, contents) {
  [...files].sort((a, b) => b.gzip - a.gzip).slice(0, 10).forEach((file) => console.log(
    `  ${kb(file.gzip).toFixed(1).padStart(7)} KB  ${file.path}${contents[file.path] ? `  (${contents[file.path]})` : ''}`,
  ));
}

/** Prints a figure beside its baseline and budget; answers a failure text past the budget. */
function report(key, value, extra = '') {
  const { label, baseline, budget } = FIGURES[key];
  const digits = key.endsWith('Ratio') ? 2 : key.endsWith('Kb') ? 1 : 0;
  const over = value > budget;
  console.log(`${label}: ${value.toFixed(digits)} | baseline ${baseline} | budget ${budget}${over ? ' (OVER)' : ' (ok)'}${extra}`);
  return over ? `${label}: ${value.toFixed(digits)}, over the budget of ${budget}` : undefined;
}

/** Builds the bare page and the shipped app; the welcome page and its cold start beside the bare page. */
async function measureWelcome(browser, work, failures) {
  const appDir = join(work, 'app');
  const bareDir = join(work, 'bare');
  const contents = await buildApp(appDir);
  await buildBarePage(bareDir);
  const servers = [await serve(appDir), await serve(bareDir)];
  try {
    const [app, bare] = servers;
    const first = sizesOf(appDir, (await visit(browser, app.url, { selector: FIRST_CONTROL })).fetched);
    const bareLoad = sizesOf(bareDir, (await visit(browser, bare.url, { selector: BARE_PAGE })).fetched);
    const appTimes = [];
    const bareTimes = [];
    for (let i = 0; i < RUNS; i += 1) {
      appTimes.push((await visit(browser, app.url, { selector: FIRST_CONTROL })).ms);
      bareTimes.push((await visit(browser, bare.url, { selector: BARE_PAGE })).ms);
    }
    const coldStart = median(appTimes);
    const bareStart = median(bareTimes);
    failures.push(report('welcomeKb', kb(first.total), ` | ${first.files.length} files | bare page ${kb(bareLoad.total).toFixed(1)} KB in ${bareLoad.files.length} files`));
    printLargest(first.files, contents);
    failures.push(report('welcomeRatio', coldStart / bareStart, ` | ${coldStart.toFixed(0)} ms, bare page ${bareStart.toFixed(0)} ms, median of ${RUNS}`));
    return appDir;
  } finally {
    await Promise.all(servers.map((server) => server.close()));
  }
}

/** The local stand-ins of the e2e build, as the browser tests start them (test-support/local/spawn.ts). */
function startStandIns() {
  const child = spawn(process.execPath, ['--import', 'tsx', 'test-support/local/main.ts'], { cwd: ROOT, stdio: ['pipe', 'pipe', 'pipe'] });
  const stop = () => new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) { resolve(); return; }
    child.once('exit', resolve);
    child.kill('SIGTERM');
  });
  return new Promise((resolve, reject) => {
    let output = '';
    const onData = (chunk) => {
      output += chunk.toString();
      if (/stand-ins ready/.test(output)) resolve({ stop });
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('exit', (code) => reject(new Error(`The local stand-ins exited with ${code}:\n${output}`)));
  });
}

/** The e2e build on the local stand-ins: restore the development phrase, then reopen that wallet. */
async function measureBalancePaths(browser, server, work, failures) {
  const dir = join(work, 'e2e');
  // The e2e build sets the stand-ins' build variables in this process: only for this build.
  const env = { ...process.env };
  let contents;
  try {
    contents = await buildApp(dir, 'e2e');
  } finally {
    Object.keys(process.env).filter((name) => !(name in env)).forEach((name) => { delete process.env[name]; });
  }
  const { TEST_PHRASE } = await server.ssrLoadModule(DEV_PHRASE_FILE);
  const standIns = await startStandIns();
  const app = await serve(dir);
  try {
    const restore = await visit(browser, `${app.url}/#/`, {
      aeBalance: true,
      act: async (page) => {
        await page.locator(FIRST_CONTROL).click();
        await page.getByTestId('import-wallet').click();
        await page.locator('.account-import-modal textarea').fill(TEST_PHRASE);
        await page.getByTestId('import-button').click();
      },
      // Discovery has stored every account once the page is on the dashboard and settled.
      keep: async (page, context) => {
        await page.waitForURL(/#\/account$/);
        await page.waitForTimeout(2000);
        return context.storageState();
      },
    });
    const restored = sizesOf(dir, restore.fetched);
    failures.push(report('restoreKb', kb(restored.total), ` | ${restored.files.length} files`));
    printLargest(restored.files, contents);

    const reopen = sizesOf(dir, (await visit(browser, `${app.url}/#/`, { aeBalance: true, storageState: restore.state })).fetched);
    const times = [];
    for (let i = 0; i < REOPEN_RUNS; i += 1) {
      times.push((await visit(browser, `${app.url}/#/`, { aeBalance: true, storageState: restore.state })).ms);
    }
    failures.push(report('reopenKb', kb(reopen.total), ` | ${reopen.files.length} files`));
    printLargest(reopen.files, contents);
    failures.push(report('reopenMs', median(times), ` | median of ${REOPEN_RUNS}`));
  } finally {
    await app.close();
    await standIns.stop();
  }
}

/** `server`: the Vite server of bench/run.mjs, which reads the stand-in and fixture modules. */
export async function run({ server }) {
  const { localPorts, LOCAL_STAND_INS_DEFAULT_PORT } = await server.ssrLoadModule('/test-support/local/addresses.ts');
  // The default block and the one this shell sets, if another.
  const ports = [...new Set([
    ...Object.values(localPorts({ LOCAL_STAND_INS_PORT: String(LOCAL_STAND_INS_DEFAULT_PORT) })),
    ...Object.values(localPorts(process.env)),
  ])];
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH');
  const work = mkdtempSync(join(tmpdir(), 'app-load-'));
  let browser;
  const failures = [];
  try {
    browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] });
    const appDir = await measureWelcome(browser, work, failures);
    const traces = localTraces(appDir, ports);
    console.log(`local stand-ins in the shipped build: ${traces.length ? traces.join('; ') : 'none'}`);
    if (traces.length) failures.push(`The shipped build holds the local stand-ins: ${traces.join('; ')}`);
    if (process.env.BENCH_WELCOME_ONLY !== '1') await measureBalancePaths(browser, server, work, failures);
    if (failures.some(Boolean)) throw new Error(failures.filter(Boolean).join('\n'));
  } finally {
    await browser?.close();
    rmSync(work, { recursive: true, force: true });
  }
}
