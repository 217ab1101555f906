/*
 * Chinese titles and descriptions for the page actions refresh, bookmark and share.
 */
import type { MessageCatalogue } from '../../types';

export default {
  refresh: {
    title: '刷新',
    description: '重新加载页面内容',
  },
  bookmark: {
    title: '收藏',
    description: '将此页面保存到收藏夹',
  },
  share: {
    title: '分享',
    description: '与你的联系人分享此页面',
  },
} satisfies MessageCatalogue['dappActionBrowser'];
