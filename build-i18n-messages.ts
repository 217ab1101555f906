import { baseCompile } from '@intlify/message-compiler';
import { parseSync, type Plugin } from 'vite';
import { isPlainMessage } from './src/core/i18n/plain-message.ts';

const CATALOGUE_FILE = /[\\/]src[\\/]core[\\/]i18n[\\/]locales[\\/][^\\/]+[\\/](?!index\.ts$)[^\\/]+\.ts$/;

type Node = { type: string; start: number; end: number; [key: string]: unknown };

const isNode = (value: unknown): value is Node => !!value && typeof value === 'object' && typeof (value as Node).type === 'string';

/** The text of a string literal or of a template without expressions; else undefined. */
function textOf(node: Node): string | undefined {
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node.type === 'TemplateLiteral' && !(node.expressions as unknown[]).length) {
    return ((node.quasis as { value: { cooked: string } }[])[0]).value.cooked;
  }
  return undefined;
}

/** A plain value as a JavaScript expression, its keys unquoted where they are names. */
function toCode(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(toCode).join(',')}]`;
  if (value && typeof value === 'object') {
    return `{${Object.entries(value).map(([key, item]) => `${/^[A-Za-z_$][\w$]*$/.test(key) ? key : JSON.stringify(key)}:${toCode(item)}`).join(',')}}`;
  }
  return JSON.stringify(value);
}

/** The syntax tree the runtime formats a text by; a text that does not compile fails the build. */
export function compileMessage(text: string, where = 'message'): unknown {
  const { ast } = baseCompile(text, {
    jit: true,
    minify: true,
    location: false,
    onError: (error) => { throw new Error(`${where}: ${error.message} in "${text}"`); },
  });
  return ast;
}

/** A catalogue module with each of its texts that has message syntax replaced by its compiled tree. */
export function precompileCatalogue(code: string, id: string): string {
  const { program, errors } = parseSync(id, code, { lang: 'ts' });
  if (errors.length) throw new Error(`${id}: ${errors[0].message}`);
  const edits: [number, number, string][] = [];
  const visit = (value: unknown) => {
    if (Array.isArray(value)) {
      value.forEach(visit);
      return;
    }
    if (!isNode(value)) return;
    const text = value.type === 'Property' && isNode(value.value) ? textOf(value.value) : undefined;
    if (text !== undefined) {
      const { start, end } = value.value as Node;
      if (!isPlainMessage(text)) edits.push([start, end, toCode(compileMessage(text, id))]);
      return;
    }
    Object.values(value).forEach(visit);
  };
  visit(program);
  return edits.sort((a, b) => b[0] - a[0])
    .reduce((text, [start, end, replacement]) => text.slice(0, start) + replacement + text.slice(end), code);
}

/**
 * The message catalogues reach the app compiled: texts with message syntax as the syntax trees
 * vue-i18n formats, plain texts as they are. The app then runs without the message compiler
 * (`__INTLIFY_DROP_MESSAGE_COMPILER__`), in the build and the dev server alike.
 */
export function precompiledMessages(): Plugin {
  return {
    name: 'precompiled-messages',
    enforce: 'pre',
    transform(code, id) {
      if (!CATALOGUE_FILE.test(id)) return undefined;
      return { code: precompileCatalogue(code, id), map: null };
    },
  };
}
