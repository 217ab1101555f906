import { describe, expect, it, vi } from 'vitest';
import {
  checkIfSiteCallbackUrl,
  compareCaseInsensitive,
  decodeBase64Url,
  encodeBase64Url,
  formatDate,
  formatNumber,
  getCleanUrl,
  isUrlValid,
  sanitizeText,
  splitAddress,
  toURL,
  truncateAddress,
  truncateString,
} from './format';

vi.mock('@/core/config', async (importOriginal) => ({
  ...await importOriginal<typeof import('@/core/config')>(),
  AGGREGATOR_URL: 'https://tips.example.com/app/',
}));

describe('text display', () => {
  it('splits, truncates and cleans texts, accepting absent ones', () => {
    expect(splitAddress('ak_2a1b2c3')).toBe('ak_ 2a1 b2c 3');
    expect(splitAddress(undefined)).toBe('');
    expect(truncateAddress('0x52908400098527886E0F7030069857D2E4169EE7')).toEqual(['0x5290', 'EE7']);
    expect(truncateAddress('')).toEqual(['', '']);
    expect(truncateString('abcdef', 3)).toBe('abc...');
    expect(truncateString('abc', 3)).toBe('abc');
    expect(truncateString(null, 3)).toBe('');
    expect(sanitizeText('a\r\nb\nc\rd\n\re "quoted"')).toBe('a b c d e quoted');
    expect(sanitizeText()).toBe('');
    expect(getCleanUrl('https://http://example.com/')).toBe('example.com');
    expect(compareCaseInsensitive('AbC', 'aBc')).toBe(true);
    expect(compareCaseInsensitive(undefined, undefined)).toBe(true);
    expect(compareCaseInsensitive('a', undefined)).toBe(false);
  });

  it('formats dates and numbers in en-US', () => {
    expect(formatDate(new Date(2024, 0, 31).getTime())).toBe('01/31/24');
    expect(formatDate(String(new Date(2024, 11, 5).getTime()))).toBe('12/05/24');
    expect(formatNumber(1234567.891, { maximumFractionDigits: 2 })).toBe('1,234,567.89');
  });
});

describe('base64url', () => {
  it('encodes without padding in the URL alphabet and decodes it back', () => {
    const bytes = Uint8Array.from([0xfb, 0xff, 0xbf, 0x00, 0x3e]);
    expect(encodeBase64Url(bytes)).toBe('-_-_AD4');
    expect(decodeBase64Url('-_-_AD4')).toEqual(bytes);
    expect(encodeBase64Url('{"alg":"EdDSA","typ":"JWT"}')).toBe('eyJhbGciOiJFZERTQSIsInR5cCI6IkpXVCJ9');
    expect(new TextDecoder().decode(decodeBase64Url(encodeBase64Url('ünïcødé ✓')))).toBe('ünïcødé ✓');
  });
});

describe('URL texts', () => {
  it('adds https to a text without a scheme and throws for an unparsable one', () => {
    expect(toURL('example.com/path').href).toBe('https://example.com/path');
    expect(toURL('http://example.com').protocol).toBe('http:');
    expect(() => toURL('http://')).toThrow();
  });

  it.each([
    ['https://example.com', true],
    ['example.com', true],
    ['http://sub.example-site.co.uk/path?x=1', true],
    ['http://localhost:8080', true],
    ['https://192.168.0.1', false],
    ['https://[::1]/', false],
    ['https://intranet', false],
    ['ftp://example.com', false],
    ['https://-bad.example.com', false],
    ['https://', false],
  ])('isUrlValid(%s) is %s', (text, valid) => {
    expect(isUrlValid(text)).toBe(valid);
  });
});

describe('checkIfSiteCallbackUrl', () => {
  const ok = 'https://tips.example.com/app/tip?id=1';
  it.each([
    ['both under the site', { 'x-success': ok, 'x-cancel': 'https://tips.example.com/app' }, true],
    ['one missing', { 'x-success': ok }, false],
    ['look-alike host', { 'x-success': ok, 'x-cancel': 'https://tips.example.com.evil.test/app/' }, false],
    ['prefix of the path only', { 'x-success': ok, 'x-cancel': 'https://tips.example.com/application' }, false],
    ['credentials before another host', { 'x-success': 'https://tips.example.com@evil.test/app/', 'x-cancel': ok }, false],
    ['other scheme', { 'x-success': ok, 'x-cancel': 'http://tips.example.com/app/' }, false],
    ['other port', { 'x-success': ok, 'x-cancel': 'https://tips.example.com:8443/app/' }, false],
    ['text that does not parse', { 'x-success': ok, 'x-cancel': 'tips.example.com/app/' }, false],
    ['repeated parameter', { 'x-success': ok, 'x-cancel': [ok, ok] }, false],
  ])('%s: %s', (_case, query, expected) => {
    expect(checkIfSiteCallbackUrl(query)).toBe(expected);
  });

  it('reads URL search parameters too', () => {
    const query = new URLSearchParams({ 'x-success': ok, 'x-cancel': ok });
    expect(checkIfSiteCallbackUrl(query)).toBe(true);
  });
});
