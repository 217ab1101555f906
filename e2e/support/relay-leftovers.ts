/**
 * The relay may still bring a message of a session just closed: the WalletConnect library logs
 * that it has no key for it any more, which is no fault of the wallet. The console cuts the
 * library's text short, so only its start is matched.
 */
export const isRelayLeftover = (text: string): boolean => /No matching key|failed to process an inbound/.test(text);
