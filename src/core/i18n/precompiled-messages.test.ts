/*
 * Proves that catalogues compiled ahead of time read the same as those compiled by vue-i18n while
 * running. One test renders every text of both languages through two instances, one fed with
 * compiled messages and one with the source, and compares the output. The other runs the build's
 * source rewriting on a small sample and looks at the code it gives.
 */
import { describe, expect, it } from 'vitest';
import { createI18n } from 'vue-i18n';
import { compileMessage, precompileCatalogue } from '../../../build-i18n-messages';
import { enMessages } from './locales/en';
import { zhCNMessages } from './locales/zh-CN';
import { catalogueMessageCompiler, type i18n } from './i18n';
import { isPlainMessage } from './plain-message';
import { choosePluralForm } from './plural';

type Tree = { [key: string]: string | Tree };
/**
 * Values are unknown because a text may be a plain string, a syntax tree or a nested group.
 */
type Compiled = { [key: string]: unknown };

const flatten = (tree: Tree, prefix = ''): [string, string][] => Object.entries(tree)
  .flatMap(([key, value]) => (typeof value === 'string'
    ? [[prefix + key, value] as [string, string]]
    : flatten(value, `${prefix}${key}.`)));

/** The catalogue as the build hands it to the app. */
const precompiled = (tree: Tree): Compiled => Object.fromEntries(Object.entries(tree).map(([key, value]) => [
  key,
  typeof value === 'string' ? (isPlainMessage(value) ? value : compileMessage(value)) : precompiled(value),
]));

/**
 * Literal interpolation is removed first, so `{'<'}` does not count as a name.
 */
const names = (text: string) => [...text.replace(/\{'[^']*'\}/g, '').matchAll(/\{\s*(\w+)\s*\}/g)].map((match) => match[1]);

describe('precompiled message catalogues', () => {
  it.each([['en-US', enMessages], ['zh-CN', zhCNMessages]] as const)(
    'give every %s text as vue-i18n\'s own compiler does, counts and placeholders included',
    (locale, messages) => {
      const instance = (catalogue: unknown, compiler?: typeof catalogueMessageCompiler) => createI18n({
        legacy: false,
        locale,
        messages: { [locale]: catalogue },
        pluralRules: { [locale]: choosePluralForm },
        warnHtmlMessage: false,
        missingWarn: false,
        ...(compiler ? { messageCompiler: compiler } : {}),
      } as never) as unknown as typeof i18n;
      // The app's own compiler over the built catalogue, beside vue-i18n's over the source.
      const compiled = instance(precompiled(messages as Tree), catalogueMessageCompiler);
      // With no compiler passed, this instance falls back on vue-i18n's own.
      const source = instance(messages);
      const texts = flatten(messages as Tree);
      // Renders each text four times, once without a count and once each for 0, 1 and 2, which
      // reaches all three plural forms.
      const render = ({ global }: typeof i18n) => texts.flatMap(([key, text]) => {
        const values = Object.fromEntries(names(text).map((name) => [name, `<${name}>`]));
        return [global.t(key, values), ...[0, 1, 2].map((count) => global.t(key, count, { named: values }))];
      });
      expect(render(compiled)).toEqual(render(source));
      // Guards against an empty comparison: if nearly all texts were plain, both sides would match
      // without any tree being used.
      expect(texts.filter(([, text]) => !isPlainMessage(text)).length).toBeGreaterThan(50);
    },
  );

  it('replaces only the texts with message syntax, wherever they sit in the source', () => {
    // The sample covers single, double and backtick quotes, a nested group, a plural text and an
    // escaped brace.
    const source = [
      'export default {',
      "  plain: '你好',",
      "  named: '你好 {name}',",
      '  nested: { count: `{n} 天 | {n} 天 | {n} 天`, brace: "\\\\{" },',
      "} satisfies Record<string, unknown>;",
    ].join('\n');
    const out = precompileCatalogue(source, 'zh.ts');
    expect(out).toContain("plain: '你好',");
    // The text becomes an object literal in place of the string: the fixed part "你好 " followed by
    // the placeholder `name`.
    expect(out).toContain('named: {t:0,b:{t:2,i:[{t:3,v:"你好 "},{t:4,k:"name"}]}},');
    expect(out).toMatch(/count: \{t:0,b:\{t:1,c:\[/);
    expect(out).toContain('brace: {t:0,b:');
    expect(out).toContain('} satisfies Record<string, unknown>;');
    // An unclosed brace stops the build, and the error carries the file name passed in.
    expect(() => precompileCatalogue("export default { broken: 'a {b' };", 'en.ts')).toThrow(/en\.ts/);
  });
});
