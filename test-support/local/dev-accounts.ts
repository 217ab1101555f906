/**
 * Account 0 of the development phrase on every chain of the Local network (a testnet-type
 * network), derived the way the adapters derive them; a unit test holds the two together.
 */
import { AccountMnemonicFactory } from '@aeternity/aepp-sdk';
import { mnemonicToSeedSync } from '@scure/bip39';
import * as bitcoin from 'bitcoinjs-lib';
import { toHex } from 'viem';
import { privateKeyToAddress } from 'viem/accounts';
import { PROTOCOLS, type ProtocolKey } from '@/core/constants';
import { deriveKeys } from '@/protocols/bitcoin/keys';
import { DOGE_TESTNET } from '@/protocols/dogecoin/constants';
import { deriveAccount as deriveSolanaAccount } from '@/protocols/solana/keys';
import { TEST_PHRASE } from '../fixtures';

/**
 * Every address comes from the one seed of `phrase`. startLocalStandIns funds these addresses and
 * /status reports them, so a changed path here would put the funds on an account the wallet does
 * not derive.
 */
export function devAccountAddresses(phrase = TEST_PHRASE): Record<ProtocolKey, string> {
  const seed = mnemonicToSeedSync(phrase);
  // privateKeyToAddress takes a hex string, so the key bytes pass through toHex; evm(60) reads the
  // path m/44'/60'/0'/0/0.
  const evm = (coinType: number) => privateKeyToAddress(toHex(deriveKeys(seed, `m/44'/${coinType}'/0'/0/0`).secretKey));
  const ethereum = evm(60);
  // Three EVM chains share the coin type 60 address, while Avalanche gets its own under 9000.
  // Bitcoin uses coin type 1, Dogecoin keeps 3 and differs by network only.
  return {
    [PROTOCOLS.aeternity]: new AccountMnemonicFactory(seed).initializeSync(0).address,
    [PROTOCOLS.bitcoin]: bitcoin.payments.p2wpkh({
      pubkey: deriveKeys(seed, "m/84'/1'/0'/0/0").publicKey, network: bitcoin.networks.testnet,
    }).address!,
    [PROTOCOLS.dogecoin]: bitcoin.payments.p2pkh({
      pubkey: deriveKeys(seed, "m/44'/3'/0'/0/0").publicKey, network: DOGE_TESTNET,
    }).address!,
    [PROTOCOLS.solana]: deriveSolanaAccount(seed, 0).address,
    [PROTOCOLS.ethereum]: ethereum,
    [PROTOCOLS.bnb]: ethereum,
    [PROTOCOLS.polygonPos]: ethereum,
    [PROTOCOLS.avalanche]: evm(9000),
  } as Record<ProtocolKey, string>;
}
