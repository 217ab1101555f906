/*
 * English texts for connection states and failures, grouped by what is affected: the device
 * itself, the node, the middleware, the multisig backend, Etherscan, the other backends and the
 * fiat values. Most groups pair a short status message and a title with a longer description in
 * markup. The offline status line is imported because the first screen carries the same text, so
 * its wording is kept in one place.
 */
import offlineStatus from './offline-status';

/**
 * Groups differ in shape: `middleware.error` has no status message, and `node.connecting` and
 * `node.connected` are plain strings beside the `error` group. The catalogue test requires each
 * translation to repeat the tags of a description in the same order, for `currencies` two
 * paragraphs and then a link. That link element carries no target, just its label.
 */
export default {
  offline: {
    statusMessage: offlineStatus.statusMessage,
    title: 'Offline',
    description: '<p>You are offline.</p><p>Balances, prices and transactions shown may be out of date. Connect your device to the internet to get real time data.</p>',
  },
  node: {
    error: {
      statusMessage: 'Unable to connect to the chosen node.',
      title: 'Unable to fetch network ID',
      description: '<p>The wallet could not reach the node of the selected network, so the network ID could not be fetched.</p><p>Check your connection, or choose another network or node in the network settings.</p>',
    },
    connecting: 'Connecting to the node...',
    connected: 'Connected!',
  },
  middleware: {
    error: {
      title: 'Middleware is offline.',
      description: '<p>The middleware of the selected network is not responding.</p><p>Transaction history, names and token data may be missing or out of date until it is back online.</p>',
    },
    syncing: {
      statusMessage: 'Middleware is syncing...',
      title: 'Middleware is syncing',
      description: '<p>The middleware is catching up with the latest blocks of the network.</p><p>Recent transactions may not be shown yet. Please check again in a few minutes.</p>',
    },
  },
  multisig: {
    statusMessage: 'Temporary multisig backend failure.',
    title: 'Multisig backend failure',
    description: '<p>The multisig backend is temporarily unavailable.</p><p>Multisig vaults and their pending proposals may not be shown or updated until it is back.</p>',
  },
  etherscan: {
    statusMessage: 'Etherscan services are down.',
    title: 'Etherscan services are down',
    description: '<p>Some features such as fetching transaction history and transaction details on Ethereum network may not be functioning properly at the moment.</p>',
  },
  backend: {
    statusMessage: 'Temporary backend failure.',
    title: 'Backend failure',
    description: '<p>The wallet backends are temporarily unavailable.</p><p>Some features, such as multisig vaults, tips and notifications, may not work until they are back.</p>',
  },
  aeternityBackend: {
    statusMessage: 'Temporary aeternity backend failure.',
    title: 'aeternity backend failure',
    description: '<p>The aeternity backend is temporarily unavailable.</p><p>Tips, comments and notifications may not work until it is back.</p>',
  },
  currencies: {
    statusMessage: 'Unable to update assets fiat value.',
    title: 'Unable to fetch assets fiat value',
    description: '<p>The fiat values of your assets could not be updated.</p><p>Balances and amounts are still correct, but their value in your currency may be missing or out of date until the market data service is reachable again.</p><a>Check the market data service</a>',
  },
};
