/**
 * English texts for the dashboard, with a group for each card. The receive, send and propose
 * descriptions are lower-case fragments such as "to other signers", not whole sentences, and of
 * these three only the propose card has a title here. The catalogue test expects 20 texts in this
 * group, so adding or removing one changes that number.
 */
export default {
  selectAccount: 'Select active account',
  receiveCard: {
    description: 'from existing wallet',
    descriptionMultisig: 'to multisig vault',
  },
  sendCard: {
    description: 'assets to others',
  },
  proposeCard: {
    title: 'Propose Tx',
    description: 'to other signers',
  },
  backUpCard: {
    title: 'Back up your seed phrase',
    description: 'Make a copy of the seed phrase to be able to recover your wallet and avoid losing funds.',
    button: 'Back up now',
  },
  daeppBrowserCard: {
    title: 'Browse the æcosystem',
    description: 'Explore æpps from within your wallet with the new built-in browser.',
    button: 'Browse',
  },
  buyCard: {
    title: 'Buy AE',
    description: 'Use Simplex to buy æternity coins with your credit card or bank account.',
    button: 'Buy AE',
  },
  nameCard: {
    title: 'Claim your own .chain name',
    description: 'Get a human-readable name for your account and receive funds with it.',
    button: 'Claim a name',
  },
  latestTransactionCard: {
    title: 'Latest transactions',
  },
  pendingMultisigCard: {
    title: 'Pending multisig transaction',
  },
};
