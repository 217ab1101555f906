/*
 * Chinese texts for connection states and failures, in the same groups as the English ones, with
 * short status lines, titles and longer descriptions in markup.
 */
import type { MessageCatalogue } from '../../types';

/**
 * The offline status line is written out here, whereas English imports it from the text shared
 * with the first screen; a change of meaning there has to be repeated here by hand. Paragraph and
 * link tags follow the English descriptions one for one, as the catalogue test demands.
 */
export default {
  offline: {
    statusMessage: '离线。请联网以获取实时数据。',
    title: '离线',
    description: '<p>你已离线。</p><p>显示的余额、价格和交易可能已过时。请将设备连接到互联网以获取实时数据。</p>',
  },
  node: {
    error: {
      statusMessage: '无法连接到所选节点。',
      title: '无法获取网络 ID',
      description: '<p>钱包无法连接到所选网络的节点，因此无法获取网络 ID。</p><p>请检查网络连接，或在网络设置中选择其他网络或节点。</p>',
    },
    connecting: '正在连接节点...',
    connected: '已连接！',
  },
  middleware: {
    error: {
      title: '中间件已离线。',
      description: '<p>所选网络的中间件没有响应。</p><p>在其恢复之前，交易记录、名称和代币数据可能缺失或已过时。</p>',
    },
    syncing: {
      statusMessage: '中间件正在同步...',
      title: '中间件正在同步',
      description: '<p>中间件正在追赶网络的最新区块。</p><p>最近的交易可能尚未显示，请几分钟后再查看。</p>',
    },
  },
  multisig: {
    statusMessage: '多签后端暂时故障。',
    title: '多签后端故障',
    description: '<p>多签后端暂时不可用。</p><p>在其恢复之前，多签金库及其待处理提案可能无法显示或更新。</p>',
  },
  etherscan: {
    statusMessage: 'Etherscan 服务已中断。',
    title: 'Etherscan 服务已中断',
    description: '<p>以太坊网络上获取交易记录和交易详情等部分功能目前可能无法正常使用。</p>',
  },
  backend: {
    statusMessage: '后端暂时故障。',
    title: '后端故障',
    description: '<p>钱包后端暂时不可用。</p><p>在其恢复之前，多签金库、打赏和通知等部分功能可能无法使用。</p>',
  },
  aeternityBackend: {
    statusMessage: 'aeternity 后端暂时故障。',
    title: 'aeternity 后端故障',
    description: '<p>aeternity 后端暂时不可用。</p><p>在其恢复之前，打赏、评论和通知可能无法使用。</p>',
  },
  currencies: {
    statusMessage: '无法更新资产的法币价值。',
    title: '无法获取资产的法币价值',
    description: '<p>无法更新你的资产的法币价值。</p><p>余额和金额仍然正确，但在市场数据服务恢复之前，其以你所选货币计的价值可能缺失或已过时。</p><a>查看市场数据服务</a>',
  },
} satisfies MessageCatalogue['connectionStatus'];
