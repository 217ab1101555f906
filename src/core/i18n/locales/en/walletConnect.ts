export default {
  modalTitle: 'Connect to Ethereum dapp',
  modalSubtitle: 'Scan WalletConnect QR Code or enter URI code to connect to the dapp.',
  uriInputLabel: 'WalletConnect URI',
  dappName: 'Name',
  dappDescription: 'Description',
  dappUrl: 'URL',
  dappRequestedDisconnect: 'Dapp requested to disconnect.',
};
