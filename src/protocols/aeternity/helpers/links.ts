/*
 * Builds faucet and Simplex links that carry an account address as an encoded query parameter of
 * the configured base URL.
 */
import { AE_FAUCET_URL, AE_SIMPLEX_URL } from '../constants';

export function buildFaucetUrl(address: string): string {
  return `${AE_FAUCET_URL}?address=${encodeURIComponent(address)}`;
}

export function buildSimplexLink(address: string): string {
  const url = new URL(AE_SIMPLEX_URL);
  url.searchParams.set('wallet_address', address);
  return url.toString();
}
