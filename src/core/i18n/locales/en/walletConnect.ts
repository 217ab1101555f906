/**
 * English texts for connecting to a dapp over WalletConnect. Translations must keep the names
 * `{protocolName}` and `{dapp}`, since values are filled in by name.
 */
export default {
  modalTitle: 'Connect to {protocolName} dapp',
  modalSubtitle: 'Scan WalletConnect QR Code or enter URI code to connect to the dapp.',
  uriInputLabel: 'WalletConnect URI',
  dappName: 'Name',
  dappDescription: 'Description',
  dappUrl: 'URL',
  dappRequestedDisconnect: 'Dapp requested to disconnect.',
  sessionAlreadyOpenTitle: 'A connection is already open',
  sessionAlreadyOpen: 'Tarnavelo Wallet is connected to {dapp}. The new connection request was refused: disconnect first to connect to another dApp.',
};
