import { describe, expect, it } from 'vitest';
import * as constants from './index';
import {
  APP_LINK_WEB,
  APP_LINK_WEB_HOST,
  APPS_BROWSER_FEATURED_APPS,
  CURRENCIES,
  DASHBOARD_CARD_ID,
  HASH_REGEX,
  JWT_HEADER,
  MODAL_NAMES,
  PERMISSION_DEFAULTS,
  PROTOCOL_LIST,
  PROTOCOLS,
  STORAGE_KEYS,
  TRANSFER_SEND_STEPS,
} from './index';

const kebab = (name: string) => name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);

describe('tables that travel over the wire or into storage', () => {
  it('every storage key is its property in kebab case, save three', () => {
    const exceptions = {
      privateKeyAccountsRaw: 'accounts-private-keys',
      multisigAccounts: 'multisig',
      multisigAccountsPending: 'multisig-pending',
    };
    Object.entries(STORAGE_KEYS).forEach(([property, key]) => {
      expect(key).toBe(exceptions[property as keyof typeof exceptions] ?? kebab(property));
    });
    expect(new Set(Object.values(STORAGE_KEYS)).size).toBe(Object.keys(STORAGE_KEYS).length);
  });

  it('each of the 46 modal names has its MODAL_ constant', () => {
    const modalConstants = Object.entries(constants)
      .filter(([name]) => name.startsWith('MODAL_') && name !== 'MODAL_NAMES');
    expect(new Set(MODAL_NAMES).size).toBe(46);
    expect(modalConstants).toHaveLength(46);
    expect(new Set(modalConstants.map(([, value]) => value))).toEqual(new Set(MODAL_NAMES));
    modalConstants.forEach(([name, value]) => {
      expect(name).toBe(`MODAL_${String(value).toUpperCase().replace(/-/g, '_')}`);
    });
  });

  it('keeps the irregular entries as they are', () => {
    expect(PROTOCOL_LIST.slice(0, 3)).toEqual(['bitcoin', 'ethereum', 'aeternity']);
    expect(PROTOCOL_LIST).toEqual(Object.values(PROTOCOLS));
    expect(DASHBOARD_CARD_ID.daeppBrowser).toBeNull();
    expect(TRANSFER_SEND_STEPS.reviewTip).toBe('tip');
  });

  it('identifies a currency by its code, not by its shared symbol', () => {
    const codes = CURRENCIES.map(({ code }) => code);
    expect(codes).toHaveLength(30);
    expect(new Set(codes).size).toBe(30);
    expect(CURRENCIES.filter(({ symbol }) => symbol === '¥').map(({ code }) => code)).toEqual(['cny', 'jpy']);
    expect(CURRENCIES.filter(({ symbol }) => symbol === 'Kr').map(({ code }) => code)).toEqual(['dkk', 'nok', 'sek']);
  });

  it('cannot be changed at run time', () => {
    expect(() => { (PERMISSION_DEFAULTS as { host: string }).host = 'x'; }).toThrow(TypeError);
    expect(() => { (STORAGE_KEYS as Record<string, string>).mnemonic = 'x'; }).toThrow(TypeError);
    expect(() => { (CURRENCIES[0] as { code: string }).code = 'x'; }).toThrow(TypeError);
    expect(() => { (PROTOCOL_LIST as string[]).push('x'); }).toThrow(TypeError);
  });
});

describe('patterns and links', () => {
  it.each<[string, string, boolean]>([
    ['48 base58 characters', '1'.repeat(48), true],
    ['50 base58 characters', 'z'.repeat(50), true],
    ['47 characters', '2'.repeat(47), false],
    ['51 characters', '2'.repeat(51), false],
    ...['0', 'O', 'I', 'l'].map((letter) => [`the letter ${letter}`, `${'2'.repeat(48)}${letter}`, false] as [string, string, boolean]),
    ['a prefixed identifier', `ak_${'2'.repeat(48)}`, false],
  ])('HASH_REGEX with %s', (_, text, matches) => {
    expect(HASH_REGEX.test(text)).toBe(matches);
  });

  it('JWT_HEADER is the EdDSA JWT header', () => {
    expect(JSON.parse(atob(JWT_HEADER))).toEqual({ alg: 'EdDSA', typ: 'JWT' });
  });

  it('APP_LINK_WEB is the web host under https', () => {
    expect(APP_LINK_WEB).toBe(`https://${APP_LINK_WEB_HOST}`);
  });

  it('featured apps: six entries, the first and third featured, each url a whole origin prefix', () => {
    expect(APPS_BROWSER_FEATURED_APPS).toHaveLength(6);
    expect(APPS_BROWSER_FEATURED_APPS.map(({ isFeatured }) => !!isFeatured))
      .toEqual([true, false, true, false, false, false]);
    APPS_BROWSER_FEATURED_APPS.forEach(({ url }) => expect(url).toMatch(/^https:\/\/[^/]+\/$/));
  });
});
