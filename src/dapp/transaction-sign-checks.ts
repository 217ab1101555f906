/*
 * What the transaction-sign confirmation finds out about an æternity transaction before the
 * user decides: whether the sender can pay for it and whether a contract call would succeed
 * (the dry run), and which contract function it calls.
 */
import { BytecodeContractCallEncoder, Encoder } from '@aeternity/aepp-calldata';
import {
  buildTx,
  decode,
  getExecutionCost,
  getTransactionSignerAddress,
  Tag,
  toAe,
  unpackTx,
  type Encoded,
} from '@aeternity/aepp-sdk';
import { tg } from '@/core/i18n';
import { handleUnknownError, isNotFoundError } from '@/core/utils/helpers';
import { fetchJson } from '@/core/utils/network';
import { useAeSdk } from '@/services/useAeSdk';

export interface TransactionVerification {
  /** What the sender pays in total, in AE. */
  executionCost: number;
  /** Gas price of the dry run, in aettos. */
  gasPrice: number;
  /** The sender cannot pay, but the dApp may pay for the contract call. */
  dappBalanceError: boolean;
  /** Why the transaction cannot be executed. */
  error: string;
}

export interface DecodedContractCall {
  functionName: string;
  args: unknown[];
}

/** The message of a failed call: a revert carries a FATE string, an error plain bytes. */
function decodeCallError(returnType: string, returnValue: string): string {
  try {
    if (returnType === 'revert') return new Encoder([]).decodeFateString(returnValue as `cb_${string}`);
    return new TextDecoder().decode(decode(returnValue as Encoded.ContractBytearray));
  } catch {
    return returnType;
  }
}

/**
 * Checks the encoded transaction against the sender's balance and, for a contract call or
 * creation, dry-runs it with the signer's next nonce. A "not found" answer of the node
 * (an account or contract it does not know yet) is no finding.
 */
export async function verifyAeTransaction(txBase64: string, senderAddress: string | undefined): Promise<TransactionVerification> {
  const result: TransactionVerification = {
    executionCost: 0, gasPrice: 0, dappBalanceError: false, error: '',
  };
  try {
    const aeSdk = await useAeSdk().getAeSdk();
    let balance = 0n;
    try {
      if (senderAddress) balance = BigInt(await aeSdk.getBalance(senderAddress as Encoded.AccountAddress));
    } catch (error) {
      if (!isNotFoundError(error)) handleUnknownError(error);
    }
    const tx = txBase64 as Encoded.Transaction;
    const cost = getExecutionCost(tx);
    result.executionCost = Number(toAe(cost.toString()));
    const unpacked = unpackTx(tx);
    if (balance < cost) {
      if (unpacked.tag !== Tag.ContractCallTx) {
        result.error = tg('validation.enoughCoin', ['AE']);
        return result;
      }
      result.dappBalanceError = true;
    }
    if (unpacked.tag === Tag.ContractCallTx || unpacked.tag === Tag.ContractCreateTx) {
      const signer = getTransactionSignerAddress(tx);
      const { nonce } = await aeSdk.api.getAccountByPubkey(signer);
      const rebuilt = buildTx({ ...unpacked, nonce: nonce + 1 } as Parameters<typeof buildTx>[0]);
      const { callObj } = await aeSdk.txDryRun(rebuilt, signer);
      result.gasPrice = Number(callObj?.gasPrice ?? 0);
      if (callObj && callObj.returnType !== 'ok') {
        result.error = decodeCallError(callObj.returnType, callObj.returnValue);
      }
    }
  } catch (error) {
    if (!isNotFoundError(error)) {
      handleUnknownError(error);
      result.error = (error as Error | undefined)?.message ?? String(error);
    }
  }
  return result;
}

/** The called function and its arguments, decoded with the contract's code read from the node. */
export async function decodeAeContractCall(
  nodeUrl: string,
  contractId: string,
  callData: string,
): Promise<DecodedContractCall | undefined> {
  const [code] = await Promise.all([
    fetchJson<{ bytecode?: string }>(`${nodeUrl.replace(/\/+$/, '')}/v3/contracts/${encodeURIComponent(contractId)}/code`),
    useAeSdk().getAeSdk(),
  ]);
  if (!code?.bytecode) return undefined;
  const decoded = new BytecodeContractCallEncoder(code.bytecode as `cb_${string}`).decodeCall(callData as `cb_${string}`) as
    { functionName?: string; args?: unknown[] } | undefined;
  if (!decoded?.functionName) return undefined;
  return { functionName: decoded.functionName, args: decoded.args ?? [] };
}

/** Big integers as decimal text, so that amount arithmetic reads them exactly. */
function plainValue(value: unknown): unknown {
  if (typeof value === 'bigint') return value.toString();
  if (Array.isArray(value)) return value.map(plainValue);
  if (value instanceof Map) return new Map([...value].map(([key, item]) => [plainValue(key), plainValue(item)]));
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, plainValue(item)]));
  }
  return value;
}

/** Decoded arguments in the shape of the middleware's call records. */
export function toTransactionArguments(args: unknown[]) {
  return args.map((value) => (Array.isArray(value)
    ? { type: 'list', value: value.map((item) => ({ value: plainValue(item) })) }
    : { type: 'any', value: plainValue(value) }));
}
