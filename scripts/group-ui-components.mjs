#!/usr/bin/env node
// Groups the flat UI kit in src/ui/components into subfolders and rewrites every path that
// points at a moved file (aliased, relative, repo-root and dynamic imports, mocks, style src).
// Safe to run again: files already in place are skipped and paths already right are left.
//   node scripts/group-ui-components.mjs            move and rewrite
//   node scripts/group-ui-components.mjs --dry-run  only print what it would do
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const KIT = 'src/ui/components';
const DRY = process.argv.includes('--dry-run');
const SELF = path.relative(ROOT, fileURLToPath(import.meta.url)).split(path.sep).join('/');

// File at the top of the kit → the subfolder it belongs in. Tests go where most of their
// subjects go; helpers shared across groups stay at the top.
const GROUPS = {
  buttons: [
    'BackToTop.vue', 'BtnBase.vue', 'BtnBox.vue', 'BtnClose.vue', 'BtnFilter.vue', 'BtnHelp.vue',
    'BtnIcon.vue', 'BtnMain.vue', 'BtnPill.vue', 'BtnPlain.vue', 'BtnSubheader.vue', 'BtnText.vue',
    'LinkButton.vue', 'OpenShareAddressModalBtn.vue', 'OpenTransferReceiveModalBtn.vue',
    'OpenTransferSendModalBtn.vue', 'btn-base-props.ts', 'buttons.test.ts',
  ],
  fields: [
    'AccountSelector.vue', 'CheckBox.vue', 'FormNumberSelect.vue', 'FormScanQrResult.vue', 'FormSelect.vue', 'FormSelectOptionsHeader.vue',
    'FormSelectOptionsItem.vue', 'FormTextarea.vue', 'InputAmount.vue', 'InputField.vue',
    'InputSearch.vue', 'InputSelectAsset.vue', 'RadioButton.vue', 'TransferSendAmount.vue',
    'forwarded-slots.ts', 'input-field-types.ts', 'recipients.ts', 'select-types.ts',
    'choice-controls.test.ts', 'form-fields.test.ts', 'pickers.test.ts',
  ],
  modals: [
    'DialogBox.vue', 'Modal.vue', 'ModalHeader.vue', 'ignoreModalClose.ts', 'modal-stack.ts',
    'Modal.test.ts', 'message-modals.test.ts',
  ],
  qr: [
    'QrCode.vue', 'ShareAddressBase.vue', 'WrappedQrCode.vue', 'qr-drawing.ts',
    'share-address-props.ts', 'qr-share.test.ts',
  ],
  icons: [
    'AssetIcon.vue', 'Avatar.vue', 'IconBoxed.vue', 'IconWrapper.vue', 'ProtocolIcon.vue',
    'ShareIcon.vue', 'StatusIcon.vue', 'avatar-urls.ts', 'icon-sizes.ts', 'status-colors.css',
  ],
  accounts: [
    'AccountInfo.vue', 'AccountItem.vue', 'AddressFormatted.vue', 'AddressTruncated.vue',
    'Truncate.vue', 'addresses.test.ts',
  ],
  amounts: [
    'BalanceInfo.vue', 'MainBalance.vue', 'TokenAmount.vue', 'TokenAmountFormatted.vue',
    'Tokens.vue', 'TransactionAssetRows.vue', 'token-amount-format.ts', 'tokens-labels.ts',
    'amounts.test.ts',
  ],
  lists: [
    'AssetListItem.vue', 'DetailsItem.vue', 'Filters.vue', 'ListItemWrapper.vue', 'Panel.vue',
    'PanelItem.vue', 'PanelTableItem.vue', 'Tab.vue', 'Tabs.vue', 'TransactionAndTokenFilter.vue',
    'filter-bar.test.ts',
  ],
  display: [
    'Badge.vue', 'CopyText.vue', 'FixedScreenFooter.vue', 'InfoBox.vue', 'Loader.vue',
    'MessageOffline.vue', 'ProgressBar.vue', 'TemplateRenderer.ts', 'UrlStatus.vue',
    'info-box-types.ts', 'url-status.ts',
  ],
};
// Stay at the top on purpose: used by several groups, or tests that span them.
const KEEP_AT_TOP = [
  'openInSystemBrowser.ts', 'testing.ts', 'useCopy.ts', 'useViewport.ts',
  'layout-icons.test.ts', 'rich-text-copy-viewport.test.ts',
];
const TOP_LIMIT = 40;

const SCAN_DIRS = ['src', 'e2e', 'test-support', 'bench', 'scripts'];
const SCAN_EXT = /\.(vue|[cm]?[jt]s|tsx|jsx|html|css|scss|json|md)$/;
const RESOLVE_SUFFIXES = ['', '.ts', '.vue', '.js', '.mjs', '.css', '/index.ts', '/index.js'];

const git = (...args) => execFileSync('git', args, { cwd: ROOT, encoding: 'utf8' });
const abs = (p) => path.join(ROOT, p);
const exists = (p) => fs.existsSync(abs(p));

function topEntries() {
  return fs.readdirSync(abs(KIT), { withFileTypes: true });
}

function topFileCount() {
  return topEntries().filter((e) => e.isFile()).length;
}

// --- plan the moves -------------------------------------------------------
const moveMap = new Map(); // old repo path → new repo path, for every table entry
const planned = [];
const missing = [];
const seen = new Set();
for (const [group, names] of Object.entries(GROUPS)) {
  for (const name of names) {
    if (seen.has(name)) throw new Error(`${name} is listed twice`);
    seen.add(name);
    const from = `${KIT}/${name}`;
    const to = `${KIT}/${group}/${name}`;
    moveMap.set(from, to);
    const hasFrom = exists(from);
    const hasTo = exists(to);
    if (hasFrom && hasTo) throw new Error(`both ${from} and ${to} exist; settle that by hand`);
    if (hasFrom) planned.push({ from, to, group });
    else if (!hasTo) missing.push(from);
  }
}
const unlisted = topEntries()
  .filter((e) => e.isFile() && !seen.has(e.name) && !KEEP_AT_TOP.includes(e.name))
  .map((e) => e.name);

// --- rewrite the paths ------------------------------------------------------
const tracked = git('ls-files', '-z', '--', ...SCAN_DIRS).split('\0').filter(Boolean);
const rootFiles = fs.readdirSync(ROOT).filter((f) => /^(ui-.*\.html|index\.html|vite.*\.[cm]?ts|vitest.*\.[cm]?ts|build-.*\.ts|README\.md|tsconfig.*\.json)$/.test(f));
const scanFiles = [...new Set([...tracked, ...rootFiles])]
  .filter((f) => SCAN_EXT.test(f) && f !== SELF && exists(f));

// Paths as they were before any move: what is on disk, plus the old places of moved files.
const oldTree = new Set(git('ls-files', '-z').split('\0').filter(Boolean));
for (const from of moveMap.keys()) oldTree.add(from);
const isDir = (p) => { try { return fs.statSync(abs(p)).isDirectory(); } catch { return false; } };

function resolveTarget(target) {
  for (const suffix of RESOLVE_SUFFIXES) {
    const candidate = target + suffix;
    if (oldTree.has(candidate)) return { file: candidate, suffix };
  }
  return null;
}

// A path-like string literal: aliased (@/), relative (./ ../), from the repo root (src/) or
// from src/ as notes write it (ui/components/).
const LITERAL = /(['"`])((?:@\/|\.\.?\/|src\/|ui\/components\/)[^'"`\s$]*?)\1/g;
const warnings = [];
const rewrites = new Map(); // new repo path → new content
let referenceCount = 0;

for (const file of scanFiles) {
  const fileNow = file;
  // Where the file was before the move and where it ends up.
  const movedSelf = planned.find((m) => m.from === fileNow);
  const before = fileNow;
  const after = movedSelf ? movedSelf.to : fileNow;
  const text = fs.readFileSync(abs(fileNow), 'utf8');
  if (!text.includes('/')) continue;
  let changed = 0;
  const out = text.replace(LITERAL, (whole, quote, spec) => {
    const cut = spec.search(/[?#]/);
    const specPath = cut < 0 ? spec : spec.slice(0, cut);
    const query = cut < 0 ? '' : spec.slice(cut);
    const relative = specPath.startsWith('.');
    let target;
    if (specPath.startsWith('@/')) target = `src/${specPath.slice(2)}`;
    else if (specPath.startsWith('src/')) target = specPath;
    else if (specPath.startsWith('ui/')) target = `src/${specPath}`;
    else target = path.posix.normalize(path.posix.join(path.posix.dirname(before), specPath));
    if (specPath.includes('*')) {
      if (target.startsWith(`${KIT}/`) || target === KIT) warnings.push(`${file}: glob ${spec} points into the kit; check it by hand`);
      return whole;
    }
    const hit = resolveTarget(target);
    let newFile;
    let suffix = '';
    if (hit) {
      newFile = moveMap.get(hit.file) ?? hit.file;
      suffix = hit.suffix;
      // An old place whose file is gone from the table's new place too: nothing to point at.
      if (!exists(newFile) && !planned.some((m) => m.to === newFile)) return whole;
    } else if (relative && movedSelf && isDir(target)) {
      newFile = target;
    } else {
      if (relative && movedSelf) warnings.push(`${file}: cannot resolve ${spec}; left as it is`);
      return whole;
    }
    if (newFile === hit?.file && !(relative && movedSelf)) return whole;
    const bare = suffix && newFile.endsWith(suffix) ? newFile.slice(0, -suffix.length) : newFile;
    let next;
    if (specPath.startsWith('@/')) next = `@/${bare.slice('src/'.length)}`;
    else if (specPath.startsWith('src/')) next = bare;
    else if (specPath.startsWith('ui/')) next = bare.slice('src/'.length);
    else {
      next = path.posix.relative(path.posix.dirname(after), bare);
      if (!next.startsWith('.')) next = `./${next}`;
    }
    next += query;
    if (next === spec) return whole;
    changed += 1;
    return `${quote}${next}${quote}`;
  });
  if (changed) {
    rewrites.set(after, out);
    referenceCount += changed;
  }
}

// --- apply ------------------------------------------------------------------
const topBefore = topFileCount();
if (!DRY) {
  for (const { from, to } of planned) {
    fs.mkdirSync(path.dirname(abs(to)), { recursive: true });
    git('mv', from, to);
  }
  for (const [file, content] of rewrites) fs.writeFileSync(abs(file), content);
  if (rewrites.size) git('add', '--', ...rewrites.keys());
}
const topAfter = DRY ? topBefore - planned.length : topFileCount();

// --- summary ----------------------------------------------------------------
const byGroup = {};
for (const { group } of planned) byGroup[group] = (byGroup[group] ?? 0) + 1;
console.log(`${DRY ? '[dry run] ' : ''}UI kit grouping`);
for (const [group, names] of Object.entries(GROUPS)) {
  console.log(`  ${group.padEnd(9)} ${String(names.length).padStart(3)} files in table, ${byGroup[group] ?? 0} moved now`);
}
console.log(`  moved ${planned.length} files; rewrote ${referenceCount} paths in ${rewrites.size} files`);
console.log(`  files at the top of ${KIT}: ${topBefore} before, ${topAfter} after (limit ${TOP_LIMIT})`);
if (missing.length) console.log(`  not found (renamed or removed?): ${missing.join(', ')}`);
if (unlisted.length) console.log(`  at the top but not in the table: ${unlisted.join(', ')}`);
for (const w of warnings) console.log(`  warning: ${w}`);
if (!planned.length && !referenceCount) console.log('  nothing to do');
if (topAfter > TOP_LIMIT) {
  console.error(`more than ${TOP_LIMIT} files left at the top of ${KIT}`);
  process.exitCode = 1;
}
