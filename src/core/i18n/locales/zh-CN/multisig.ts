/*
 * Chinese texts for multisig vaults: their details, their signers and the stages of a proposal,
 * from a requested signature to waiting to be sent. None of them takes a placeholder.
 */
import type { MessageCatalogue } from '../../types';

export default {
  backToMainAccounts: '返回主账户',
  showMultisigVaults: '显示多签金库',
  consensus: '共识',
  signatureRequested: '需要你的签名。',
  transactionSigned: '你已签署该交易。',
  transactionReady: '交易已可发送。',
  multisigVault: '多签金库',
  address: '多签金库地址',
  version: '合约版本',
  currentNonce: '当前 nonce',
  authorizedSigners: '授权签名者',
  explorerLink: '在区块浏览器中查看智能合约',
  consensusPending: '等待共识',
  multisigVaultCreationFailed: '多签创建失败',
  creatingAccount: '创建账户（支付交易费用）',
  approved: '已批准',
  waitingToBeSent: '等待发送...',
  scanAddress: '扫描 æternity 地址',
} satisfies MessageCatalogue['multisig'];
