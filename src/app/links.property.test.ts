/*
 * Generated cases for the links the app is opened with: a payment link the wallet builds
 * opens the send form with exactly its values, a link opens only a page links may open, and
 * a wallet-connection link hands on its URI unchanged; any other text is refused clearly.
 */
import {
  beforeEach, describe, expect, it, vi,
} from 'vitest';
import fc from 'fast-check';
import type { Router } from 'vue-router';
import { APP_LINK_WEB, APP_URI } from '@/core/constants';
import { readWalletConnectUri } from '@/dapp/in-app-browser/messages';

const walletConnect = vi.hoisted(() => ({ connect: vi.fn(), session: { value: null } }));
vi.mock('@/dapp/useWalletConnect', () => ({
  useWalletConnect: () => ({ wcSession: walletConnect.session, connect: walletConnect.connect, setIsOpenUsingDeeplink: () => {} }),
}));

const { createAppUrlOpenHandler, LINK_PATHS, LINK_PATH_PREFIXES } = await import('./handleAppUrlOpen');
const { RouteQueryActionsController } = await import('./RouteQueryActionsController');

interface Navigation { path: string; query: Record<string, string>; hash: string }

/** The refusals of a link: no address at all, or an address of another site. */
function expectOwnRefusal(error: unknown) {
  const { message } = error as Error;
  expect(error instanceof TypeError ? message : message.replace(/: .*$/s, '')).toMatch(/^(Unknown url|Invalid URL)$/);
}

/** Opens the link as the app does and answers where it went. */
function open(link: string): Navigation | undefined {
  const pushed: Navigation[] = [];
  const router = { push: async (to: Navigation) => { pushed.push(to); } } as unknown as Router;
  createAppUrlOpenHandler(router)(link);
  return pushed[0];
}

beforeEach(() => { walletConnect.connect.mockReset(); });

const text = fc.string({ maxLength: 40 });
const wcUri = fc.tuple(fc.stringMatching(/^[0-9a-f]{64}$/), fc.stringMatching(/^[0-9a-f]{64}$/))
  .map(([topic, key]) => `wc:${topic}@2?relay-protocol=irn&symKey=${key}`);

describe('payment links', () => {
  it('open the send form with exactly the token, amount and account they were built with', () => {
    fc.assert(fc.property(text, text, text, (token, amount, account) => {
      const link = RouteQueryActionsController.createUrl('/account', 'transferSend', { token, amount, account });
      expect(open(link)).toEqual({
        path: '/account', hash: '', query: { op: 'transferSend', token, amount, account },
      });
    }), { numRuns: 500 });
  });
});

describe('links the app is opened with', () => {
  const isLinkPage = (path: string) => LINK_PATHS.includes(path)
    || LINK_PATH_PREFIXES.some((prefix) => path === prefix || path.startsWith(`${prefix}/`));

  it('open a page links may open, or the account page, whatever their path and query', () => {
    const link = fc.tuple(fc.constantFrom(APP_URI, `${APP_LINK_WEB}/`), fc.webPath(), fc.webQueryParameters(), fc.webFragments())
      .map(([base, path, query, hash]) => `${base}${path.replace(/^\//, '')}?${query}#${hash}`);
    fc.assert(fc.property(link, (url) => {
      let navigation: Navigation | undefined;
      try {
        navigation = open(url);
      } catch (error) {
        expectOwnRefusal(error); // "tarnavelo://:?#" is no address
        return;
      }
      if (!navigation) return; // a wallet-connection link: no page of its own
      expect(isLinkPage(navigation.path.replace(/\/+$/, '') || '/')).toBe(true);
    }), { numRuns: 500 });
  });

  it('refuse any other text with their own error, or as no address at all', () => {
    fc.assert(fc.property(fc.oneof(fc.string({ maxLength: 100 }), fc.webUrl()), (link) => {
      try {
        open(link);
      } catch (error) {
        expectOwnRefusal(error);
      }
    }), { numRuns: 500 });
  });

  it('pair with the URI of a wallet-connection link unchanged, in each of its forms', () => {
    fc.assert(fc.property(wcUri, (uri) => {
      const links = [uri, uri.replace(/^wc:/, 'wc://'), `${APP_URI}wc?uri=${encodeURIComponent(uri)}`];
      links.forEach((link) => open(link));
      expect(walletConnect.connect.mock.calls.map(([given]) => given)).toEqual([uri, uri, uri]);
      walletConnect.connect.mockReset();
      expect(links.map((link) => readWalletConnectUri(link, APP_URI))).toEqual([uri, uri, uri]);
    }), { numRuns: 200 });
  });

  it('read a wallet-connection URI from any text as a "wc:" URI, an empty one, or none', () => {
    fc.assert(fc.property(fc.oneof(text, text.map((rest) => `wc:${rest}`), text.map((rest) => `${APP_URI}wc${rest}`)), (link) => {
      const uri = readWalletConnectUri(link, APP_URI);
      if (uri === undefined) expect(/^(wc:|tarnavelo:\/\/wc)/.test(link)).toBe(false);
      else expect(uri === '' || uri.startsWith('wc:')).toBe(true);
    }), { numRuns: 500 });
  });
});
