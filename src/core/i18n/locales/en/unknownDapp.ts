/**
 * English texts for requests from an unknown URL. The action fragments suit `{action}` in
 * mid-sentence, as in "would like you to sign a message"; the warning fragments start with a
 * capital because `{warning}` opens a sentence.
 */
export default {
  request: 'Unknown URL would like you to {action}.',
  warning: 'Kindly ensure that you are aware of the request origin. {warning} might cause undesired results, including loss of your funds.',
  signMessageAction: 'sign a message',
  signMessageWarning: 'Signing this message',
  allowAccessAction: 'allow access to your account',
  allowAccessWarning: 'Allowing access',
  confirmTransactionAction: 'confirm a transaction',
  confirmTransactionWarning: 'Confirming this transaction',
  signDataAction: 'sign data',
  signDataWarning: 'Signing this data',
  selfDeclaredLabel: 'Claimed by the dApp, not verified',
  selfDeclaredNote: 'This name and address are what the dApp says about itself. Tarnavelo Wallet cannot check that the request comes from this site.',
};
