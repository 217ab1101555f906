// First load and cold start of the shipped app in Chromium, beside a bare Vue + Ionic page
// built and served the same way.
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
const FIRST_LOAD_LIMIT_KB = 250;
const COLD_START_RATIO_LIMIT = 3;
const RUNS = 9;
const FIRST_SCREEN = '[data-testid="app-name"]';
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
async function buildApp(outDir) {
  const contents = {};
  await productionBuild({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    mode: 'production',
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

// Marks the moment the first screen is visible: present, laid out, and its Ionic page shown.
function watchFirstScreen(selector) {
  const check = () => {
    if (window.firstScreenAt) return;
    const element = document.querySelector(selector);
    if (element && element.getBoundingClientRect().height > 0 && !element.closest('.ion-page-invisible, .ion-page-hidden')) {
      window.firstScreenAt = performance.now();
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
}

/** One fresh visit: ms to the first screen, and the scripts and styles requested before it. */
async function visit(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const origin = new URL(url).origin;
    await page.route((target) => target.origin !== origin, (route) => route.abort());
    await page.addInitScript(watchFirstScreen, FIRST_SCREEN);
    const fetched = [];
    let shown = false;
    page.on('request', (request) => {
      if (!shown && ['script', 'stylesheet'].includes(request.resourceType())) fetched.push(new URL(request.url()).pathname);
    });
    await page.goto(url);
    const at = await (await page.waitForFunction(() => window.firstScreenAt, undefined, { timeout: 60000 })).jsonValue();
    shown = true;
    return { ms: at, fetched };
  } finally {
    await context.close();
  }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const kb = (bytes) => bytes / 1024;

/** `server`: the Vite server of bench/run.mjs, which reads the stand-in ports module. */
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
  const appDir = join(work, 'app');
  const bareDir = join(work, 'bare');
  let browser;
  const servers = [];
  try {
    const contents = await buildApp(appDir);
    await buildBarePage(bareDir);
    const traces = localTraces(appDir, ports);

    servers.push(await serve(appDir), await serve(bareDir));
    const [app, bare] = servers;
    browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] });

    const first = await visit(browser, app.url);
    const files = [...new Set(first.fetched)].map((path) => ({ path, gzip: gzipSync(readFileSync(join(appDir, path))).length }));
    const firstLoad = files.reduce((sum, file) => sum + file.gzip, 0);
    const bareFiles = [...new Set((await visit(browser, bare.url)).fetched)];
    const bareLoad = bareFiles.reduce((sum, path) => sum + gzipSync(readFileSync(join(bareDir, path))).length, 0);

    const appTimes = [];
    const bareTimes = [];
    for (let i = 0; i < RUNS; i += 1) {
      appTimes.push((await visit(browser, app.url)).ms);
      bareTimes.push((await visit(browser, bare.url)).ms);
    }
    const coldStart = median(appTimes);
    const bareStart = median(bareTimes);
    const ratio = coldStart / bareStart;

    console.log(`firstLoad: ${kb(firstLoad).toFixed(1)} KB gzip in ${files.length} files | bare page: ${kb(bareLoad).toFixed(1)} KB gzip in ${bareFiles.length} files | limit ${FIRST_LOAD_LIMIT_KB} KB${kb(firstLoad) <= FIRST_LOAD_LIMIT_KB ? ' (ok)' : ' (OVER)'}`);
    // Largest first, with what each file holds most of (uncompressed).
    [...files].sort((a, b) => b.gzip - a.gzip).forEach((file) => console.log(
      `  ${kb(file.gzip).toFixed(1).padStart(7)} KB  ${file.path}${contents[file.path] ? `  (${contents[file.path]})` : ''}`,
    ));
    console.log(`coldStart: ${coldStart.toFixed(0)} ms | bare page: ${bareStart.toFixed(0)} ms | ratio ${ratio.toFixed(2)} (limit ${COLD_START_RATIO_LIMIT}${ratio <= COLD_START_RATIO_LIMIT ? ': ok' : ': TOO SLOW'}) | median of ${RUNS}`);
    console.log(`local stand-ins in the shipped build: ${traces.length ? traces.join('; ') : 'none'}`);

    const failures = [
      traces.length && `The shipped build holds the local stand-ins: ${traces.join('; ')}`,
      kb(firstLoad) > FIRST_LOAD_LIMIT_KB && `The first screen fetches ${kb(firstLoad).toFixed(1)} KB gzip, over ${FIRST_LOAD_LIMIT_KB} KB`,
      ratio > COLD_START_RATIO_LIMIT && `Cold start takes ${ratio.toFixed(2)} times the bare page, over ${COLD_START_RATIO_LIMIT}`,
    ].filter(Boolean);
    if (failures.length) throw new Error(failures.join('\n'));
  } finally {
    await browser?.close();
    await Promise.all(servers.map((server) => server.close()));
    rmSync(work, { recursive: true, force: true });
  }
}
