/** Why a Bitcoin-family node refused a broadcast, read from the text it answered. */
export type BroadcastRefusal =
  /** `required`: the fee in satoshis the node asks for, when it says. */
  | { reason: 'fee'; required?: bigint }
  | { reason: 'dust' }
  | { reason: 'spent' }
  | { reason: 'other' };

const FEE_REFUSAL = /(?:min relay fee not met|mempool min fee not met|min fee not met|insufficient fee)(?:\D{0,8}(\d{1,16})\s*<\s*(\d{1,16}))?/i;
const SPENT_REFUSAL = /inputs-missingorspent|missing-inputs|txn-mempool-conflict|already in block chain/i;
/** How the node's JSON-RPC refusal reaches the wallet through the API. */
const NODE_REFUSAL = /sendrawtransaction RPC error|"code"\s*:\s*-\d+/i;

/** The refusal a broadcast failure holds; undefined for a failure that is no node's refusal. */
export function readBroadcastRefusal(message: string): BroadcastRefusal | undefined {
  if (/\bdust\b/i.test(message)) return { reason: 'dust' };
  const fee = FEE_REFUSAL.exec(message);
  if (fee) {
    const [paid, required] = [fee[1], fee[2]].map((value) => (value === undefined ? undefined : BigInt(value)));
    return { reason: 'fee', required: paid !== undefined && required !== undefined && required > paid ? required : undefined };
  }
  if (SPENT_REFUSAL.test(message)) return { reason: 'spent' };
  if (NODE_REFUSAL.test(message)) return { reason: 'other' };
  return undefined;
}

/**
 * The fee, in satoshis, to offer again for a transfer the node refused at `paid`: what the node
 * asks for, when it names it and that is no more than three times the fee refused (a node
 * cannot make the wallet offer any fee it likes), else twice the fee refused.
 */
export function raisedFee(paid: bigint, required?: bigint): bigint {
  const doubled = paid > 0n ? paid * 2n : 1n;
  return required !== undefined && required > paid && required <= paid * 3n ? required : doubled;
}
