/*
 * Chinese texts for connecting to a dapp over WalletConnect, including refused and unanswered
 * connections.
 */
import type { MessageCatalogue } from '../../types';

/**
 * `{protocolName}`, `{chains}` and `{dapp}` are filled by name, so they stay untranslated; a
 * renamed one would be left without its value.
 */
export default {
  modalTitle: '连接 {protocolName} dapp',
  modalSubtitle: '扫描 WalletConnect 二维码或输入 URI 代码以连接 dapp。',
  uriInputLabel: 'WalletConnect URI',
  dappName: '名称',
  dappDescription: '描述',
  dappUrl: 'URL',
  dappRequestedDisconnect: 'Dapp 请求断开连接。',
  connectionRejected: '连接已拒绝',
  dappDidNotAnswer: '该 dapp 没有响应。请在 dapp 中打开新的连接码后重试。',
  unservedProposalTitle: '无法连接此 dapp',
  unservedProposal: '该 dapp 要求使用 {chains}，本钱包不支持。未建立连接。',
  sessionAlreadyOpenTitle: '已有一个连接处于打开状态',
  sessionAlreadyOpen: 'Tarnavelo Wallet 已连接到 {dapp}。新的连接请求已被拒绝：请先断开连接，再连接其他 dApp。',
} satisfies MessageCatalogue['walletConnect'];
