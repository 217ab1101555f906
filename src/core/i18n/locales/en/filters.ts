/**
 * English labels for the filter and sort choices of lists.
 */
export default {
  out: 'Out',
  in: 'In',
  dex: 'DEX',
  date: 'Date',
  tips: 'Tips',
  bid: 'Bid',
  soonest: 'Ending soon',
  length: 'Name length',
};
