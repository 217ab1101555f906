// Measures the static imports between the files of src/ (tests aside) and fails on an import
// cycle or on an import from a lower folder into a feature folder that src/README.md does not
// list. Type imports vanish from the build, so a circle of type imports alone is allowed.
// `node scripts/check-imports.mjs --verbose` lists the circles and the listed imports.
import { readFileSync, readdirSync, statSync, existsSync } from 'node:fs';
import { join, dirname, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const src = join(root, 'src');
const LOWER = ['core', 'shell', 'ui', 'protocols', 'services'];
const FEATURE = ['app', 'screens', 'transfer', 'aeternity', 'dapp', 'settings'];
const NOTE = join(src, 'README.md');

function walk(dir, out = []) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path, out);
    else if (/\.(ts|vue)$/.test(name) && !/\.(test|spec)\.ts$/.test(name) && !name.endsWith('.d.ts')) out.push(path);
  }
  return out;
}

function scriptsOf(path) {
  const text = readFileSync(path, 'utf8');
  if (!path.endsWith('.vue')) return [text];
  return [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
}

function resolveImport(from, spec) {
  let base;
  if (spec.startsWith('@/')) base = join(src, spec.slice(2));
  else if (spec.startsWith('.')) base = resolve(dirname(from), spec);
  else return null;
  base = base.replace(/\?.*$/, '');
  const tries = [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts'), base.replace(/\.js$/, '.ts')];
  return tries.find((p) => existsSync(p) && statSync(p).isFile() && p.startsWith(src + '/')) ?? null;
}

// Every static import or re-export, and whether it survives into the built code.
function importsOf(path) {
  const edges = [];
  for (const code of scriptsOf(path)) {
    const file = ts.createSourceFile(path, code, ts.ScriptTarget.Latest, false, ts.ScriptKind.TS);
    for (const st of file.statements) {
      let spec; let typeOnly = false;
      if (ts.isImportDeclaration(st)) {
        spec = st.moduleSpecifier.text;
        const clause = st.importClause;
        if (clause) {
          const named = clause.namedBindings;
          typeOnly = clause.isTypeOnly || (!clause.name && !!named && ts.isNamedImports(named)
            && named.elements.length > 0 && named.elements.every((e) => e.isTypeOnly));
        }
      } else if (ts.isExportDeclaration(st) && st.moduleSpecifier) {
        spec = st.moduleSpecifier.text;
        const named = st.exportClause;
        typeOnly = st.isTypeOnly || (!!named && ts.isNamedExports(named)
          && named.elements.length > 0 && named.elements.every((e) => e.isTypeOnly));
      } else continue;
      const to = resolveImport(path, spec);
      if (to && to !== path) edges.push({ to, typeOnly });
    }
  }
  return edges;
}

const rel = (p) => relative(src, p);
const folder = (p) => rel(p).split('/')[0];
const files = walk(src);
const graph = new Map(files.map((f) => [f, importsOf(f)]));

// Strongly connected parts (Tarjan) of the graph over the chosen edges.
function components(useEdge) {
  let index = 0; const stack = []; const on = new Set(); const idx = new Map(); const low = new Map();
  const comp = new Map(); const parts = [];
  function visit(v) {
    idx.set(v, index); low.set(v, index); index += 1; stack.push(v); on.add(v);
    for (const e of graph.get(v) ?? []) {
      if (!useEdge(e)) continue;
      if (!idx.has(e.to)) { visit(e.to); low.set(v, Math.min(low.get(v), low.get(e.to))); } else if (on.has(e.to)) low.set(v, Math.min(low.get(v), idx.get(e.to)));
    }
    if (low.get(v) === idx.get(v)) {
      const part = []; let w;
      do { w = stack.pop(); on.delete(w); part.push(w); comp.set(w, parts.length); } while (w !== v);
      parts.push(part);
    }
  }
  for (const f of files) if (!idx.has(f)) visit(f);
  return { comp, parts: parts.filter((p) => p.length > 1) };
}

const runtime = components((e) => !e.typeOnly);
const all = components(() => true);
// A circle that a type import closes but a runtime import runs through still ties the files
// together at build time: a runtime import inside one part of the full graph.
const inRuntimeCycle = new Set(runtime.parts.flat());
const mixed = all.parts.filter((part) => {
  const id = all.comp.get(part[0]);
  return !part.some((f) => inRuntimeCycle.has(f))
    && part.some((f) => graph.get(f).some((e) => !e.typeOnly && all.comp.get(e.to) === id));
});
const typeOnly = all.parts.filter((part) => !part.some((f) => graph.get(f).some((e) => !e.typeOnly && all.comp.get(e.to) === all.comp.get(f)))).length;

const downUp = [];
for (const [from, edges] of graph) {
  if (!LOWER.includes(folder(from))) continue;
  for (const e of edges) if (!e.typeOnly && FEATURE.includes(folder(e.to))) downUp.push(`${rel(from)} -> ${rel(e.to)}`);
}

// The note lists each allowed import as a line holding "`from` -> `to`".
const allowed = new Set();
if (existsSync(NOTE)) {
  for (const m of readFileSync(NOTE, 'utf8').matchAll(/`([^`]+)`\s*->\s*`([^`]+)`/g)) allowed.add(`${m[1]} -> ${m[2]}`);
}
const unlisted = downUp.filter((d) => !allowed.has(d));

const uiTop = readdirSync(join(src, 'ui/components')).filter((n) => statSync(join(src, 'ui/components', n)).isFile()).length;
console.log(`imports: ${files.length} files; import cycles ${runtime.parts.length}, circles closed by a type import ${mixed.length}, type-only circles ${typeOnly}; lower-to-feature imports ${downUp.length} (${downUp.length - unlisted.length} listed); files at the top of ui/components ${uiTop}`);
if (process.argv.includes('--verbose')) {
  for (const part of all.parts) console.log(`  circle: ${part.map(rel).sort().join(', ')}`);
  for (const d of downUp) console.log(`  down-up: ${d}`);
}

let failed = false;
for (const part of [...runtime.parts, ...mixed]) {
  failed = true;
  console.error(`import cycle: ${part.map(rel).sort().join(', ')}`);
}
for (const d of unlisted) {
  failed = true;
  console.error(`lower folder imports a feature folder, not listed in src/README.md: ${d}`);
}
process.exit(failed ? 1 : 0);
