/*
 * Estimates the gas of ERC-20 transfers and decodes the call data of contract calls. The estimate
 * talks to the given node with the built-in token interface, while decoding asks the block
 * explorer for the contract's own interface and uses it only to read data.
 */
import { decodeFunctionData, toFunctionSelector, type Abi, type AbiFunction, type Address, type Hex } from 'viem';
import { PROTOCOLS, type ProtocolKey } from '@/core/constants';
import { handleUnknownError } from '@/core/utils';
import type { AmountValue } from '@/protocols/types';
import { ERC20_ABI } from './constants';
import { toTokenBaseUnits } from './token-units';
import { EtherscanService } from './EtherscanService';
import { readEvmSettings } from './evmNetworkSettings';
import { createNodeClient } from './nodeClient';

export { toTokenBaseUnits };

/** Gas of an ERC-20 transfer rounded up to a multiple of 1000. */
export async function estimateErc20TransferGas(
  contractId: string,
  recipient: string,
  sender: string,
  amount: AmountValue,
  nodeUrl: string,
): Promise<number> {
  const client = createNodeClient(nodeUrl);
  const address = contractId as Address;
  // The amount can't be scaled to base units before the contract has told its decimals, so this
  // read comes first.
  const decimals = await client.readContract({ address, abi: ERC20_ABI, functionName: 'decimals' });
  // The node simulates the transfer as sent by this account, so one that would revert, for
  // instance for lack of tokens, rejects instead of giving a number.
  const gas = await client.estimateContractGas({
    address,
    abi: ERC20_ABI,
    functionName: 'transfer',
    args: [recipient as Address, toTokenBaseUnits(amount, Number(decimals))],
    account: sender as Address,
  });
  // An estimate of 51234 becomes 52000, while 52000 stays as it is.
  return Math.ceil(Number(gas) / 1000) * 1000;
}

export interface DecodedCallData {
  functionName: string;
  args: readonly unknown[];
}

/**
 * Decodes call data with the contract's verified interface from the block explorer of
 * the transaction's own chain. Nothing when the explorer has no interface or none of
 * its functions matches.
 */
export async function decodeEthCallData(
  callData: string,
  contractAddress: string,
  _sender?: string,
  protocol: ProtocolKey = PROTOCOLS.ethereum,
): Promise<DecodedCallData | undefined> {
  const { chainId, predefined } = readEvmSettings(protocol);
  const answer = await new EtherscanService(predefined.middlewareUrl ?? '', chainId ?? '')
    .fetchFromApi<string>({ module: 'contract', action: 'getabi', address: contractAddress });
  if (!answer?.message?.startsWith('OK')) return undefined;
  const abi = JSON.parse(answer.result) as Abi;
  try {
    // "0x" and eight hex digits: the four-byte selector that names the called function, 0xa9059cbb
    // for an ERC-20 transfer.
    const selector = callData.slice(0, 10);
    const entry = abi.find((item): item is AbiFunction => item.type === 'function'
      && toFunctionSelector(item) === selector);
    if (!entry) return undefined;
    // Only the matched function is passed on, so the arguments are decoded by its inputs alone.
    const { args } = decodeFunctionData({ abi: [entry], data: callData as Hex });
    // A function without inputs decodes to no args, which becomes an empty list.
    return { functionName: entry.name, args: args ?? [] };
  } catch (error) {
    handleUnknownError(error);
    return undefined;
  }
}
