/*
 * Chinese texts for the dashboard cards, keyed and ordered like the English ones.
 */
import type { MessageCatalogue } from '../../types';

/**
 * The receive, send and propose descriptions are fragments without a full stop, as in English,
 * while the longer card descriptions are whole sentences and end with one.
 */
export default {
  selectAccount: '选择当前账户',
  receiveCard: {
    description: '来自现有钱包',
    descriptionMultisig: '到多签金库',
  },
  sendCard: {
    description: '资产给他人',
  },
  proposeCard: {
    title: '提议交易',
    description: '给其他签名者',
  },
  backUpCard: {
    title: '备份你的助记词',
    description: '复制一份助记词，以便能够恢复钱包并避免资金损失。',
    button: '立即备份',
  },
  daeppBrowserCard: {
    title: '浏览 æ 生态',
    description: '通过全新的内置浏览器在钱包内探索 æpp。',
    button: '浏览',
  },
  buyCard: {
    title: '购买 AE',
    description: '使用 Simplex 通过信用卡或银行账户购买 æternity 币。',
    button: '购买 AE',
  },
  nameCard: {
    title: '领取你自己的 .chain 名称',
    description: '为你的账户获取一个易读的名称，并用它接收资金。',
    button: '领取名称',
  },
  latestTransactionCard: {
    title: '最近交易',
  },
  pendingMultisigCard: {
    title: '待处理的多签交易',
  },
} satisfies MessageCatalogue['dashboard'];
