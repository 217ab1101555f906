import { base58 } from '@scure/base';
import { PROTOCOLS, type NetworkType, type ProtocolKey } from '@/core/constants';
import { isEvmProtocol } from '@/core/utils';
import { isAeId } from '@/protocols/aeternity/ids';
import { ProtocolAdapterFactory } from '@/protocols/ProtocolAdapterFactory';

const EVM_HASH = /^0x[0-9a-fA-F]{64}$/;
const BITCOIN_HASH = /^[0-9a-fA-F]{64}$/;
const SOLANA_SIGNATURE_BYTES = 64;

/** Whether the text is a transaction hash in the form of the protocol's chain. */
export function isTransactionHashOf(protocol: ProtocolKey, hash: unknown): hash is string {
  if (typeof hash !== 'string') return false;
  if (protocol === PROTOCOLS.aeternity) return isAeId(hash, ['th']);
  if (isEvmProtocol(protocol)) return EVM_HASH.test(hash);
  if (protocol === PROTOCOLS.bitcoin || protocol === PROTOCOLS.dogecoin) return BITCOIN_HASH.test(hash);
  if (protocol === PROTOCOLS.solana) {
    try {
      return base58.decode(hash).length === SOLANA_SIGNATURE_BYTES;
    } catch {
      return false;
    }
  }
  return false;
}

/**
 * The hash and owner of a details route, checked before they reach any request: a text of
 * another form goes to the not-found page instead.
 */
export function areTransactionRouteIdsValid(
  protocol: ProtocolKey,
  hash: unknown,
  transactionOwner: unknown,
  networkType?: NetworkType,
): boolean {
  if (!isTransactionHashOf(protocol, hash)) return false;
  if (transactionOwner === undefined || transactionOwner === '') return true;
  try {
    return typeof transactionOwner === 'string'
      && ProtocolAdapterFactory.isAccountAddressValid(protocol, transactionOwner, networkType);
  } catch {
    return false;
  }
}
