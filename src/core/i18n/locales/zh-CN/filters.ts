/*
 * Chinese labels for the filter and sort choices of lists.
 */
import type { MessageCatalogue } from '../../types';

export default {
  out: '转出',
  in: '转入',
  dex: 'DEX',
  date: '日期',
  tips: '打赏',
  bid: '出价',
  soonest: '即将结束',
  length: '名称长度',
} satisfies MessageCatalogue['filters'];
