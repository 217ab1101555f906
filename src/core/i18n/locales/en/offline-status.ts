/** The offline line, which comes with the first screen: offline, the rest of the texts cannot arrive. */
export default {
  statusMessage: 'Offline. Go online to get real time data.',
};
