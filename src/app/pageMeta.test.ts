/*
 * Navigates twice on a bare two-page router and reads the resulting title and head tags from the
 * test document.
 */
import { expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { APP_LINK_WEB } from '@/core/constants';
import { installPageMetaHook, PAGE_DESCRIPTION } from './pageMeta';

const Page = defineComponent({ render: () => null });

it('titles the page after its route and keeps one set of sharing tags', async () => {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: Page },
      { path: '/more/settings', component: Page, meta: { title: 'settings' } },
    ],
  });
  installPageMetaHook(router);
  const content = (selector: string) => document.head.querySelector(selector)?.getAttribute('content');

  await router.push('/');
  expect(document.title).toBe('Tarnavelo Wallet');
  await router.push('/more/settings?x=1');
  expect(document.title).toBe('Tarnavelo Wallet — Wallet settings');
  // The canonical address keeps the query, as it is built from the full path.
  expect(document.head.querySelector('link[rel="canonical"]')!.getAttribute('href')).toBe(`${APP_LINK_WEB}/more/settings?x=1`);
  expect(content('meta[property="og:url"]')).toBe(`${APP_LINK_WEB}/more/settings?x=1`);
  expect(content('meta[name="twitter:title"]')).toBe('Tarnavelo Wallet — Wallet settings');
  expect(content('meta[name="description"]')).toBe(PAGE_DESCRIPTION);
  expect(content('meta[property="og:image"]')).toBe(`${APP_LINK_WEB}/icons/icon-512.webp`);
  // Five description and Twitter tags plus five Open Graph tags make ten; had the second
  // navigation appended instead of updating, there would be twenty. The canonical link is not a
  // meta element.
  expect(document.head.querySelectorAll('meta').length).toBe(10);
});
