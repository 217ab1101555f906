/*
 * Checks the English and Chinese catalogues against each other as plain data, without rendering
 * them through vue-i18n. Both trees are flattened once into ordered pairs of dotted key and text;
 * small helpers then read placeholders, plural forms and markup tags out of a text, and the tests
 * compare the results. Most tests gather the offending keys and expect an empty list, so a failure
 * names the texts to mend.
 */
import { describe, expect, it } from 'vitest';
import { enMessages } from './locales/en';
import { zhCNMessages } from './locales/zh-CN';

type Tree = { [key: string]: string | Tree };

/**
 * Walks depth first and keeps source order, which the same-order test relies on: `{ a: { b: 'x' }
 * }` gives `[['a.b', 'x']]`.
 */
function flatten(tree: Tree, prefix = ''): [string, string][] {
  return Object.entries(tree).flatMap(([key, value]) => (typeof value === 'string'
    ? [[prefix + key, value] as [string, string]]
    : flatten(value, `${prefix}${key}.`)));
}

// Literal interpolation ({'<'}) yields characters, not placeholders.
const withoutLiterals = (text: string) => text.replace(/\{'[^']*'\}/g, '');
/**
 * Sorted because a translation may place its placeholders in another order. Repeats are kept, so a
 * name used twice in one language must appear twice in the other.
 */
const placeholders = (text: string) => [...withoutLiterals(text).matchAll(/\{\s*(\w+)\s*\}/g)]
  .map((match) => match[1]).sort();
/**
 * A text with no bar counts as one form; a literal bar written as `{'|'}` is removed first and
 * does not split.
 */
const formCount = (text: string) => withoutLiterals(text).split('|').length;
/** The markup the rich-text renderer receives: literal brackets resolved. */
const markup = (text: string) => text.replace(/\{'([^']*)'\}/g, '$1');
/**
 * Attributes are dropped and the slashes kept: `<p>a<br /></p>` gives `p`, `br/`, `/p`.
 */
const tags = (text: string) => [...markup(text).matchAll(/<(\/?)(\w+)[^>]*?(\/?)>/g)]
  .map(([, close, name, selfClose]) => `${close}${name}${selfClose}`);

/**
 * Keeps a stack of open tags. In `<p><a></p></a>` the first closing tag pops `a`, not `p`, so the
 * text fails; a closing tag with nothing open pops undefined and fails too.
 */
function isBalanced(text: string): boolean {
  const open: string[] = [];
  return tags(text).every((tag) => {
    if (tag.endsWith('/')) return true;
    // `push` returns the new length, at least 1, so the walk goes on.
    if (!tag.startsWith('/')) return open.push(tag) > 0;
    return open.pop() === tag.slice(1);
  }) && open.length === 0;
}

const en = flatten(enMessages as Tree);
const zh = flatten(zhCNMessages as Tree);
const zhTexts = new Map(zh);

describe('message catalogues', () => {
  it('have the 15 groups with their message counts, 1134 keys in all', () => {
    const counts = Object.fromEntries(Object.entries(enMessages)
      .map(([group, tree]) => [group, flatten(tree as Tree).length]));
    expect(counts).toEqual({
      common: 78,
      connectionStatus: 28,
      dashboard: 20,
      multisig: 18,
      modals: 228,
      airGap: 23,
      ledger: 24,
      filters: 8,
      transaction: 82,
      pages: 562,
      unknownDapp: 12,
      dappActionBrowser: 6,
      validation: 28,
      biometricAuth: 4,
      walletConnect: 13,
    });
    // `toEqual` ignores key order in objects but not in arrays, so this line is what holds the
    // groups to the same order.
    expect(Object.keys(counts)).toEqual(Object.keys(zhCNMessages));
    expect(en).toHaveLength(1134);
  });

  it('hold the same keys in the same order, with no empty text', () => {
    expect(zh.map(([key]) => key)).toEqual(en.map(([key]) => key));
    expect([...en, ...zh].filter(([, text]) => !text.trim())).toEqual([]);
  });

  it('keep every placeholder and the plural form count of each text', () => {
    const differing = en.filter(([key, text]) => {
      // Relies on both catalogues having the same keys: a missing one would make the helpers throw
      // here.
      const other = zhTexts.get(key)!;
      return placeholders(text).join() !== placeholders(other).join()
        || formCount(text) !== formCount(other);
    });
    expect(differing.map(([key]) => key)).toEqual([]);
  });

  it('give exactly the plural texts three forms', () => {
    const plural = en.filter(([, text]) => formCount(text) > 1);
    // The whole set is compared, so a stray bar in an ordinary text shows up as an extra entry.
    expect(Object.fromEntries(plural.map(([key, text]) => [key, formCount(text)]))).toEqual({
      'common.days': 3,
      'common.hours': 3,
      'common.minutes': 3,
      'common.minutesShort': 3,
      'common.seconds': 3,
      'pages.secureLogin.authenticationTimeout': 3,
      'pages.fungible-tokens.tokens': 3,
      'pages.resetWallet.giftCardsHoldAe': 3,
    });
  });

  it('keep rich-text markup well nested and the same in both languages', () => {
    const broken = [...en, ...zh].filter(([, text]) => !isBalanced(text));
    expect(broken.map(([key]) => key)).toEqual([]);
    // Tags are not sorted, so a translation must keep their order as well.
    const differing = en.filter(([key, text]) => tags(text).join() !== tags(zhTexts.get(key)!).join());
    expect(differing.map(([key]) => key)).toEqual([]);
  });

  it('keep the legal page titles in English in the Chinese catalogue', () => {
    expect(zhCNMessages.pages.titles.terms).toBe(enMessages.pages.titles.terms);
    expect(zhCNMessages.pages.titles.privacy).toBe(enMessages.pages.titles.privacy);
  });
});
