/*
 * Chinese texts for requests from an unknown URL, built from sentence frames and fragments.
 */
import type { MessageCatalogue } from '../../types';

/**
 * No space surrounds the placeholders, so frame and fragment join into one Chinese sentence.
 */
export default {
  request: '未知 URL 希望你{action}。',
  warning: '请务必确认你了解该请求的来源。{warning}可能导致意外结果，包括资金损失。',
  signMessageAction: '签署一条消息',
  signMessageWarning: '签署此消息',
  allowAccessAction: '允许访问你的账户',
  allowAccessWarning: '允许访问',
  confirmTransactionAction: '确认一笔交易',
  confirmTransactionWarning: '确认此交易',
  signDataAction: '签署数据',
  signDataWarning: '签署此数据',
  selfDeclaredLabel: '由 dApp 自称，未经验证',
  selfDeclaredNote: '此名称和地址是 dApp 对自身的描述。Tarnavelo Wallet 无法核实该请求确实来自此网站。',
} satisfies MessageCatalogue['unknownDapp'];
