/*
 * Chinese texts for Ledger accounts: connecting the device, importing or deriving accounts, and
 * confirming an operation on the hardware.
 */
import type { MessageCatalogue } from '../../types';

/**
 * The three `usbGuide` texts are steps in order: plug in, open the app on the device, press the
 * button. `deriveAccount` ends in "#", which leaves room for a number after it.
 */
export default {
  title: 'Ledger',
  importAccounts: {
    title: '连接 Ledger 设备',
    subtitle: '导入并管理 Ledger 账户。',
    connected: 'Ledger 设备已连接',
    subtitleConnected: '导入或创建账户',
    sendingRequest: '正在向你的 Ledger 硬件钱包发送请求',
    connectionError: '连接超时。请确保你的 Ledger 硬件钱包已正确连接，然后重新尝试连接。',
    importAccounts: '导入账户',
    discoverAccountsTitle: '导入有历史活动的账户。',
    nothingDiscovered: '未发现有历史活动的 Ledger 账户。',
    deriveAccount: '派生账户 #',
    deriveAccountTitle: '从你的 Ledger 种子派生新账户。你可以使用自定义的账户索引号。',
    createAccount: '创建账户',
    createNewAccount: '创建新账户',
    selectAll: '全选',
    usbGuide1: '将 Ledger 插入 USB 端口。',
    usbGuide2: '在 Ledger 上打开 æternity 应用。',
    usbGuide3: '点击下方按钮进行连接。',
  },
  sign: {
    title: '确认此操作',
    subtitle: '在你的 Ledger 设备上',
    confirm: '你需要在硬件钱包上确认此操作。',
    unlock: '请确保设备已解锁并且 æternity 应用处于打开状态。',
  },
  accountCreate: {
    title: '添加 Ledger 账户',
    subtitle: '连接 Ledger 硬件钱包',
  },
} satisfies MessageCatalogue['ledger'];
