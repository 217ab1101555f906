/*
 * Keeps the tags in the document head in step with the current route. After each navigation a hook
 * works out the title and address, lists the wanted tags and passes them one by one to a helper
 * that updates or creates each. Nothing is held in memory: the head itself is the state, so tags
 * already in the page are reused when their identifying attribute matches.
 */
import type { Router } from 'vue-router';
import { APP_LINK_WEB, APP_NAME } from '@/core/constants';
import { tg } from '@/core/i18n';

export const PAGE_DESCRIPTION = 'Tarnavelo is a multi-blockchain wallet to manage crypto assets and navigate the web3 and '
  + 'DeFi space. Currently supporting Bitcoin, Ethereum, Solana, Dogecoin, Polygon PoS, Avalanche, BNB and æternity '
  + 'blockchains.';

/**
 * The order matches the parameters of upsert, because each entry is spread into it.
 */
type HeadEntry = [tag: 'link' | 'meta', key: string, id: string, attribute: 'href' | 'content', value: string];

/** Finds the head element with that identifying attribute, or appends a new one. */
function upsert(tag: string, key: string, id: string, attribute: string, value: string) {
  let element = [...document.head.querySelectorAll(tag)].find((el) => el.getAttribute(key) === id);
  if (!element) {
    element = document.createElement(tag);
    element.setAttribute(key, id);
    document.head.append(element);
  }
  element.setAttribute(attribute, value);
}

/** Web build only: the document title, canonical address and sharing cards follow the page. */
export function installPageMetaHook(router: Router) {
  router.afterEach((to) => {
    // For "/more/settings" with the title "settings" the key is "pages.titles.settings", which
    // gives "Tarnavelo Wallet — Wallet settings"; a route without a title gets the bare app name.
    const title = to.meta.title ? `${APP_NAME} — ${tg(`pages.titles.${to.meta.title}`)}` : APP_NAME;
    const url = `${APP_LINK_WEB}${to.fullPath}`;
    const image = `${APP_LINK_WEB}/icons/icon-512.webp`;
    document.title = title;
    const entries: HeadEntry[] = [
      ['link', 'rel', 'canonical', 'href', url],
      ['meta', 'name', 'description', 'content', PAGE_DESCRIPTION],
      ['meta', 'name', 'twitter:card', 'content', 'summary_large_image'],
      ['meta', 'name', 'twitter:title', 'content', title],
      ['meta', 'name', 'twitter:description', 'content', PAGE_DESCRIPTION],
      ['meta', 'name', 'twitter:image', 'content', image],
      ['meta', 'property', 'og:type', 'content', 'website'],
      ['meta', 'property', 'og:title', 'content', title],
      ['meta', 'property', 'og:description', 'content', PAGE_DESCRIPTION],
      ['meta', 'property', 'og:url', 'content', url],
      ['meta', 'property', 'og:image', 'content', image],
    ];
    entries.forEach((entry) => upsert(...entry));
  });
}
