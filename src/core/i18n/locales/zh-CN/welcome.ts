/*
 * Chinese texts for the welcome page and for creating or restoring a wallet, which the Chinese
 * catalogue places under `pages.index`.
 */
import type { MessageCatalogue } from '../../types';

/**
 * `term1` ends with a space that separates it from whatever is shown after it. `heading.message`
 * takes its two values by position, `{0}` and `{1}`, and the words for them stand beside it as
 * `web3` and `deFi`.
 */
export default {
  term1: '我同意 Tarnavelo ',
  termsAndConditions: '使用条款',
  heading: {
    message: '多链钱包，管理加密资产，畅游 {0} 和 {1} 空间。',
    web3: 'web3',
    deFi: 'DeFi',
  },
  ready: '准备好了吗？',
  go: '出发！',
  platforms: {
    heading: '下载到你的设备',
    'browser-extension': '浏览器扩展',
    'mobile-app': '移动应用',
  },
  webVersion: '或继续使用网页版',
  generateWallet: '创建新钱包',
  getStartedWithWallet: '开始使用 Tarnavelo 钱包',
  importWallet: '恢复已有钱包',
  enterSeed: '使用助记词',
  seedPhrase: '助记词',
  enterSeedPhrase: '请按正确顺序输入助记词的单词（用空格分隔）以恢复你的 Tarnavelo 钱包。',
  importAccount: '恢复钱包',
  selectProtocol: '请选择要在其上创建第一个钱包账户的区块链。',
  accountNotFound: '未找到账户，请再次检查你的助记词。',
  passwordWasNotSet: '未设置密码，请设置密码后继续。',
  restoreFailed: '无法恢复账户。请检查网络连接后重试。',
  invalidSeed: '你的助记词应由 12 个或更多用空格分隔的单词组成。',
  seedPlaceHolder: '在此输入或粘贴你的助记词',
  scanSeedPhrase: '扫描助记词',
  restoringAccounts: '正在恢复账户...',
} satisfies MessageCatalogue['pages']['index'];
