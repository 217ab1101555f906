/**
 * Mines the æternity node stand-in's pool at a steady pace and lists what was mined in the
 * middleware stand-in, so that a send of the wallet shows pending, then mined, in its history.
 */
import { Tag } from '@aeternity/aepp-sdk';
import type { AeNodeStandIn, PostedTransaction } from '../servers/ae-node';
import {
  mdwContractCallTx, mdwSpendTx, mdwTxActivity, type MiddlewareStandIn,
} from '../servers/middleware';

export const AE_MINING_INTERVAL_MS = 3000;

interface MinerTargets {
  /** The stand-ins are replaced on reset: read them at each block. */
  aeNode(): AeNodeStandIn;
  middleware(): MiddlewareStandIn;
}

type Unpacked = Record<string, unknown>;

type Call = PostedTransaction['call'];

function middlewareRecord(hash: string, unpacked: Unpacked, blockHeight: number, call: Call) {
  const common = {
    hash, microTime: Date.now(), blockHeight, fee: String(unpacked.fee), nonce: Number(unpacked.nonce),
  };
  if (unpacked.tag === Tag.SpendTx) {
    return {
      record: mdwSpendTx({
        ...common,
        senderId: String(unpacked.senderId),
        recipientId: String(unpacked.recipientId),
        amount: String(unpacked.amount),
        payload: String(unpacked.payload),
      }),
      parties: [String(unpacked.senderId), String(unpacked.recipientId)],
    };
  }
  if (unpacked.tag === Tag.ContractCallTx) {
    return {
      record: mdwContractCallTx({
        ...common,
        callerId: String(unpacked.callerId),
        contractId: String(unpacked.contractId),
        amount: String(unpacked.amount ?? 0),
        // Named when the node stand-in knows the contract's interface.
        function: call?.function ?? '',
      }),
      parties: [String(unpacked.callerId)],
    };
  }
  return undefined;
}

/**
 * Puts the pool into a block and lists, in the middleware, the spends and contract calls of
 * every block not listed yet: tests that mine through the control API share this node, and
 * what they mine must show in the histories too. Answers the hashes this call mined.
 */
export function mineAndIndex({ aeNode, middleware }: MinerTargets, listed = new Set<string>()): string[] {
  const node = aeNode();
  const hashes = node.mine();
  const mdw = middleware();
  node.getMinedTransactions().forEach(({ hash, block_height: height }) => {
    if (listed.has(hash)) return;
    listed.add(hash);
    const posted = node.posted.find((entry) => entry.hash === hash);
    const indexed = posted?.unpacked && middlewareRecord(hash, posted.unpacked, height, posted.call);
    if (!indexed) return;
    mdw.seedTransactions([indexed.record]);
    new Set(indexed.parties).forEach((address) => mdw.prependActivities(address, [mdwTxActivity(indexed.record)]));
  });
  return hashes;
}

/** Mines every `intervalMs` until stopped. */
export function startAeMiner(targets: MinerTargets, intervalMs = AE_MINING_INTERVAL_MS): { stop(): void } {
  // Hashes already listed; a reset replaces the stand-ins, whose new blocks have new hashes.
  const listed = new Set<string>();
  const timer = setInterval(() => {
    try {
      mineAndIndex(targets, listed);
    } catch (error) {
      console.error('The æternity miner failed:', error);
    }
  }, intervalMs);
  timer.unref();
  return { stop: () => clearInterval(timer) };
}
