import { AGGREGATOR_URL } from '@/core/config';
import { FORMAT_LOCALE } from '@/core/constants';

/* Dates, times and numbers */

/** Date as month/day/year with two digits each (01/31/24). */
export function formatDate(time: number | string): string {
  return new Date(Number(time)).toLocaleDateString(FORMAT_LOCALE, {
    month: '2-digit', day: '2-digit', year: '2-digit',
  });
}

/** Time of day in the device's language. */
export function formatTime(time: number | string): string {
  const language = typeof navigator === 'undefined' ? undefined : navigator.language;
  return new Date(Number(time)).toLocaleTimeString(language, { timeStyle: 'short' });
}

/** Decimal text is formatted exactly, without a number's rounding. */
export function formatNumber(value: number | bigint | string, options?: Intl.NumberFormatOptions): string {
  return new Intl.NumberFormat(FORMAT_LOCALE, options).format(value as number);
}

export function formatNumberToParts(value: number | bigint, options?: Intl.NumberFormatOptions): Intl.NumberFormatPart[] {
  return new Intl.NumberFormat(FORMAT_LOCALE, options).formatToParts(value);
}

/* Base64url (JWT encoding) */

function bytesToBinary(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return binary;
}

/** Base64 with "/" as "_", "+" as "-" and no padding; a text is taken as its UTF-8 bytes. */
export function encodeBase64Url(data: Uint8Array | string): string {
  const bytes = typeof data === 'string' ? new TextEncoder().encode(data) : data;
  return btoa(bytesToBinary(bytes)).replace(/\//g, '_').replace(/\+/g, '-').replace(/=+$/, '');
}

/** Bytes of a base64url text; missing padding is accepted. */
export function decodeBase64Url(text: string): Uint8Array {
  const base64 = text.replace(/_/g, '/').replace(/-/g, '+');
  const padded = base64.padEnd(base64.length + ((4 - (base64.length % 4)) % 4), '=');
  return Uint8Array.from(atob(padded), (char) => char.charCodeAt(0));
}

/* Address and text display */

/** Groups of 3 characters joined by blanks. */
export function splitAddress(text?: string | null): string {
  return text ? text.match(/.{1,3}/g)!.join(' ') : '';
}

/** The first 6 and the last 3 characters. */
export function truncateAddress(address?: string | null): [string, string] {
  return address ? [address.slice(0, 6), address.slice(-3)] : ['', ''];
}

export function truncateString(text: string | null | undefined, length: number): string {
  if (!text) return '';
  return text.length > length ? `${text.slice(0, length)}...` : text;
}

/** Line breaks become one blank each and double quotes go. */
export function sanitizeText(text = ''): string {
  return text.replace(/\r\n|\n\r|\r|\n/g, ' ').replace(/"/g, '');
}

/** Without one trailing "/" and without the scheme, for display. */
export function getCleanUrl(url: string): string {
  return url.replace(/\/$/, '').replace('http://', '').replace('https://', '');
}

export function compareCaseInsensitive(a?: string | null, b?: string | null): boolean {
  return a?.toLocaleLowerCase() === b?.toLocaleLowerCase();
}

/* URL texts */

/** A parsed URL; "https://" is put in front of a text without "://". Throws for an unparsable text. */
export function toURL(text: string): URL {
  return new URL(text.includes('://') ? text : `https://${text}`);
}

const DOMAIN_LABEL = /^(?!-)[a-z0-9-]{1,63}(?<!-)$/i;
const TOP_LEVEL_DOMAIN = /^(?:[a-z]{2,63}|xn--[a-z0-9-]{1,59})$/i;

function isFullyQualifiedDomainName(hostname: string): boolean {
  const labels = hostname.replace(/\.$/, '').split('.');
  return labels.length > 1
    && labels.every((label) => DOMAIN_LABEL.test(label))
    && TOP_LEVEL_DOMAIN.test(labels[labels.length - 1]);
}

/** An http(s) address of a fully qualified domain name or "localhost"; no IP addresses. */
export function isUrlValid(text: string): boolean {
  try {
    const url = toURL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:')
      && (url.hostname === 'localhost' || isFullyQualifiedDomainName(url.hostname));
  } catch {
    return false;
  }
}

function isUnderAggregator(text: string | null): boolean {
  if (!text) return false;
  try {
    const base = new URL(AGGREGATOR_URL);
    const url = new URL(text);
    const basePath = base.pathname.endsWith('/') ? base.pathname : `${base.pathname}/`;
    return url.origin === base.origin && (url.pathname === basePath.slice(0, -1) || url.pathname.startsWith(basePath));
  } catch {
    return false;
  }
}

/**
 * Whether both callback URLs of a request ("x-success", "x-cancel") lead back to the
 * tipping site: same origin as `AGGREGATOR_URL` and a path under its path.
 */
export function checkIfSiteCallbackUrl(query: Record<string, unknown> | URLSearchParams): boolean {
  const read = (name: string) => {
    const value = query instanceof URLSearchParams ? query.get(name) : query[name];
    return typeof value === 'string' ? value : null;
  };
  return isUnderAggregator(read('x-success')) && isUnderAggregator(read('x-cancel'));
}

const MARKUP_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;' };

/** Outside text (a node's message, a dApp's name) shown as it came, never rendered as markup. */
export function escapeMarkup(text: string): string {
  return text.replace(/[&<>]/g, (char) => MARKUP_ESCAPES[char]);
}
