/**
 * The faucet of the Local network: a funded account of its own that pays 5 AE to an æternity
 * address as a signed spend posted to the node stand-in (then mined and indexed by the
 * middleware stand-in, as a real chain would show it), and a transfer of 1 ETH to an address
 * on the Hardhat chain from one of its unlocked accounts.
 */
import {
  buildTx, buildTxHash, Encoding, isAddressValid, MemoryAccount, Tag, unpackTx, type Encoded,
} from '@aeternity/aepp-sdk';
import { isAddress as isEvmAddress, type Address } from 'viem';
import type { LocalChain } from '../hardhat';
import type { AeNodeStandIn } from '../servers/ae-node';
import type { MiddlewareStandIn } from '../servers/middleware';
import { mdwSpendTx, mdwTxActivity } from '../servers/middleware';

export const FAUCET_AE_AMOUNT = 5n * 10n ** 18n;
export const FAUCET_WEI_AMOUNT = 10n ** 18n;
/** What the faucet account holds after every (re)start. */
export const FAUCET_AE_FUNDS = 1_000_000n * 10n ** 18n;

export class FaucetRefusal extends Error {}

export interface Faucet {
  aeAddress: string;
  /** Pays 5 AE to `address`; answers the mined transaction's hash. */
  topUpAe(address: string): Promise<string>;
  /** Sends 1 ETH to `address` on the chain; answers the transaction's hash. */
  fundEvm(address: string): Promise<string>;
}

interface FaucetTargets {
  /** The stand-ins are replaced on reset: read them at each call. */
  aeNode(): AeNodeStandIn;
  middleware(): MiddlewareStandIn;
  chain: LocalChain;
}

export function createFaucet(targets: FaucetTargets): Faucet {
  const account = MemoryAccount.generate();
  // One payment at a time, so that two never take the same nonce.
  let queue: Promise<unknown> = Promise.resolve();
  const serial = <T>(task: () => Promise<T>): Promise<T> => {
    const next = queue.then(task, task);
    queue = next.catch(() => {});
    return next;
  };

  return {
    aeAddress: account.address,
    topUpAe: (address) => serial(async () => {
      if (!isAddressValid(address, Encoding.AccountAddress)) throw new FaucetRefusal('Not an æternity account address');
      const node = targets.aeNode();
      const nonce = (node.getAccount(account.address)?.nonce ?? 0) + 1;
      const tx = buildTx({
        tag: Tag.SpendTx,
        senderId: account.address,
        recipientId: address as Encoded.AccountAddress,
        amount: FAUCET_AE_AMOUNT.toString(),
        nonce,
      });
      const signed = await account.signTransaction(tx, { networkId: node.networkId });
      const response = await fetch(`${node.url}/v3/transactions`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ tx: signed }),
      });
      if (!response.ok) throw new Error(`The node refused the faucet's spend: ${await response.text()}`);
      const { tx_hash: hash } = await response.json() as { tx_hash: string };
      if (hash !== buildTxHash(signed)) throw new Error('The node answered another hash');
      node.mine([hash]);
      const record = mdwSpendTx({
        hash,
        senderId: account.address,
        recipientId: address,
        amount: FAUCET_AE_AMOUNT.toString(),
        fee: (unpackTx(tx, Tag.SpendTx) as unknown as { fee: string }).fee,
        nonce,
        microTime: Date.now(),
      });
      const middleware = targets.middleware();
      middleware.seedTransactions([record]);
      middleware.prependActivities(address, [mdwTxActivity(record)]);
      middleware.prependActivities(account.address, [mdwTxActivity(record)]);
      return hash;
    }),
    fundEvm: (address) => serial(async () => {
      if (!isEvmAddress(address, { strict: false })) throw new FaucetRefusal('Not an Ethereum address');
      const [from] = await targets.chain.rpc<Address[]>('eth_accounts');
      const hash = await targets.chain.rpc<string>('eth_sendTransaction', [{
        from, to: address, value: `0x${FAUCET_WEI_AMOUNT.toString(16)}`,
      }]);
      // The chain mines on an interval: the payment is mined at once, as the page says.
      await targets.chain.mine();
      return hash;
    }),
  };
}
