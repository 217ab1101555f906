/*
 * Exercises the app's shared translation instance through `translate` and `relativeTimeFromNow`:
 * plural choice, placeholder filling, default texts and a rendering of both whole catalogues. The
 * instance is a single module-level object, so messages registered by one test remain for the
 * later ones, while the locale and the spies are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { enMessages } from './locales/en';
import { zhCNMessages } from './locales/zh-CN';
import { i18n, translate } from './i18n';
import { relativeTimeFromNow } from './relative-time';

type Tree = { [key: string]: string | Tree };
/**
 * Gives dotted keys, the form `translate` takes.
 */
const flatten = (tree: Tree, prefix = ''): [string, string][] => Object.entries(tree)
  .flatMap(([key, value]) => (typeof value === 'string'
    ? [[prefix + key, value] as [string, string]]
    : flatten(value, `${prefix}${key}.`)));

// Without the locale reset, a test that switches to Chinese would change the texts the next ones
// expect.
afterEach(() => {
  vi.restoreAllMocks();
  i18n.global.locale.value = 'en-US';
});

describe('translate', () => {
  // The count also fills the number in the text. -1 is neither 0 nor 1, so it takes the third
  // form, "-1 minutes"; `common.secondsShort` has one form, which serves for any count.
  it.each([
    ['common.minutes', 0, '0 minutes'],
    ['common.minutes', 1, '1 minute'],
    ['common.minutes', 5, '5 minutes'],
    ['common.minutes', -1, '-1 minutes'],
    ['pages.secureLogin.authenticationTimeout', 0, 'Immediately'],
    ['pages.secureLogin.authenticationTimeout', 1, 'After 1 min inactivity'],
    ['pages.secureLogin.authenticationTimeout', 30, 'After 30 min inactivity'],
    ['pages.fungible-tokens.tokens', 0, 'Tokens'],
    ['pages.fungible-tokens.tokens', 1, 'Token'],
    ['common.secondsShort', 1, '1 s'],
  ])('%s with the count %d gives "%s"', (key, count, text) => {
    expect(translate(key, count)).toBe(text);
  });

  it('chooses plural forms by the same rule in Chinese', () => {
    // The instance starts with English texts only, so Chinese must be registered before the
    // switch; otherwise the texts would fall back to English.
    i18n.global.setLocaleMessage('zh-CN', zhCNMessages as any);
    i18n.global.locale.value = 'zh-CN';
    expect([0, 1, 2].map((n) => translate('pages.secureLogin.authenticationTimeout', n)))
      .toEqual(['立即', '无操作 1 分钟后', '无操作 2 分钟后']);
  });

  it('fills named and positional placeholders and resolves literal markup', () => {
    // An object fills placeholders by name, an array by index, and literal bracket syntax comes
    // out as real angle brackets.
    expect(translate('modals.privateKeyImport.title', { protocol: 'Bitcoin' })).toBe('Import Bitcoin account');
    expect(translate('validation.maxValueVault', ['5 AE'])).toBe('Amount exceeds vault balance: 5 AE.');
    expect(translate('modals.consensusInfo.thirdPoint')).toBe('<strong>Z =</strong> number of authorized signers.');
  });

  it('answers the default text, else the key, for a key no catalogue holds', () => {
    // Outside production the instance warns about missing keys; the spy keeps that out of the test
    // output.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(translate('pages.nowhere.key')).toBe('pages.nowhere.key');
    expect(translate('pages.nowhere.key', {}, 'Fallback')).toBe('Fallback');
    // A count takes a branch of its own in `translate`, which hands the default text over as an
    // option, so it is tested apart from the object case.
    expect(translate('pages.nowhere.key', 2, 'Fallback')).toBe('Fallback');
  });

  it.each([['en-US', enMessages], ['zh-CN', zhCNMessages]] as const)(
    'renders every %s text with all its placeholders filled',
    (locale, messages) => {
      i18n.global.setLocaleMessage(locale, messages as any);
      i18n.global.locale.value = locale;
      // The spy both silences warnings and lets the last assertion prove that rendering raised
      // none.
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const unrendered = flatten(messages as Tree).filter(([key, text]) => {
        const names = [...text.replace(/\{'[^']*'\}/g, '').matchAll(/\{\s*(\w+)\s*\}/g)].map((m) => m[1]);
        // `every` is true for an empty list, so the length check keeps texts without placeholders
        // out of the positional case. A heading with `{0}` and `{1}` is given the array `«0»`,
        // `«1»`.
        const positional = names.length > 0 && names.every((name) => /^\d+$/.test(name));
        const result = translate(key, positional
          ? names.map((name) => `«${name}»`)
          : Object.fromEntries(names.map((name) => [name, `«${name}»`])));
        // A text counts as unrendered if its key came back, a brace is left over, or a marker is
        // absent.
        return result === key || /[{}]/.test(result) || names.some((name) => !result.includes(`«${name}»`));
      });
      expect(unrendered.map(([key]) => key)).toEqual([]);
      expect(warn).not.toHaveBeenCalled();
    },
  );
});

describe('relativeTimeFromNow', () => {
  it('gives English phrases for the future and the past in English', () => {
    // A fixed clock makes the phrases exact: 12:05 lies five minutes ahead, noon on 29 April two
    // days back.
    vi.useFakeTimers({ now: new Date('2024-05-01T12:00:00Z') });
    expect(relativeTimeFromNow(new Date('2024-05-01T12:05:00Z'))).toBe('in 5 minutes');
    expect(relativeTimeFromNow(new Date('2024-04-29T12:00:00Z'))).toBe('2 days ago');
  });

  it('takes timestamps too', () => {
    expect(relativeTimeFromNow(Date.now() + 3 * 24 * 3600 * 1000)).toBe('in 3 days');
    expect(relativeTimeFromNow(Date.now() - 2 * 3600 * 1000)).toBe('2 hours ago');
  });

  it('speaks the interface language', () => {
    // Switching the shared locale is all it takes to change the language of the phrase; the
    // `finally` block switches back even when the expectation throws.
    i18n.global.locale.value = 'zh-CN';
    try {
      expect(relativeTimeFromNow(Date.now() - 7 * 60 * 1000)).toBe('7 分钟前');
    } finally {
      i18n.global.locale.value = 'en-US';
    }
  });
});
