/*
 * Chinese texts for AirGap accounts, from importing them by QR code to signing a transfer in the
 * vault and broadcasting the result.
 */
import type { MessageCatalogue } from '../../types';

/**
 * Angle brackets in the two `msg` texts are written as literal interpolation, so `{'<'}br /{'>'}`
 * is shown as `<br />`. Those strings stand in double quotes because the syntax itself contains
 * single quotes. Tags must match the English text in kind and order, and `satisfies` checks the
 * keys against the catalogue type at compile time.
 */
export default {
  title: 'AirGap',
  importAccount: {
    btnText: '导入 AirGap 账户',
    btnSubtitle: '与你的 AirGap 保险库同步',
    scanDescription: '扫描 AirGap 保险库中的二维码，以配对钱包并导入账户。',
    importConfirmDialog: {
      title: '从 AirGap 导入账户',
      description: '扫描 AirGap 保险库生成的二维码，或将其复制粘贴到此处以导入账户。请确保已将 AirGap 设置为使用 V3 二维码。',
      importAccount: '导入账户',
      noAccountsFound: '扫描的代码中没有找到新账户。',
    },
  },
  signMessageErrorModal: {
    title: '消息签名失败',
    msg: "此操作需要使用你的 AirGap 账户签署消息，目前无法完成。{'<'}br /{'>'}{'<'}br /{'>'}AirGap 账户暂不支持签署消息。",
  },
  send: {
    tokensNotSupported: 'AirGap 账户只能发送 AE：请选择 AE 来签署此转账。',
    title: '从 AirGap 账户发送资金',
    reviewTitle: '签署交易',
    reviewSubtitle: '扫描下方二维码或将其复制粘贴到你的 AirGap 保险库中以签署交易。点击“下一步”继续。',
  },
  broadcast: {
    mismatch: '这不是展示给您的 AirGap 保险库的交易，或不是由此账户签名。不会发送任何内容。',
    title: '广播交易',
    subtitle: '扫描 AirGap 保险库生成的二维码，或将其复制粘贴到此处以广播已签名的交易。请确保已将 AirGap 设置为使用 V3 二维码。',
    backToQr: '返回二维码',
  },
  syncCode: {
    inputLabel: '来自 AirGap 保险库的代码',
    inputPlaceholder: '例如 airgap-wallet://?ur=HDIMC...',
  },
  scan: {
    title: '扫描 AirGap 保险库中的二维码以签署交易。',
    help: {
      title: '签署并发送 AirGap 交易',
      msg: "{'<'}ol{'>'}{'<'}li{'>'}用你的 AirGap 保险库扫描 Tarnavelo 钱包显示的二维码，或复制该代码并粘贴到保险库中。{'<'}/li{'>'}{'<'}li{'>'}在 AirGap 保险库中签署交易。请确保已将 AirGap 设置为使用 V3 二维码，这样它会显示一个新的二维码。{'<'}/li{'>'}{'<'}li{'>'}用 Tarnavelo 钱包扫描该二维码，或将其粘贴到此处，然后确认广播交易。{'<'}/li{'>'}{'<'}/ol{'>'}",
    },
  },
} satisfies MessageCatalogue['airGap'];
