import BigNumber from 'bignumber.js';
import { formatEther, getAddress } from 'viem';
import { AEPP_RPC_METHODS, PROTOCOLS, type ProtocolKey } from '@/core/constants';
import { EtherscanService } from '@/protocols/evm/EtherscanService';
import { EvmFeeRoseError } from '@/protocols/evm/fee-rose-error';
import type { EvmTokenAdapter } from '@/protocols/evm/EvmTokenAdapter';
import { EVM_TX_TAGS } from '@/protocols/evm/txTags';
import { useEthFeeCalculation } from '@/protocols/evm/useEthFeeCalculation';
import { createNodeClient } from '@/protocols/evm/nodeClient';
import { ProtocolAdapterFactory } from '@/protocols/ProtocolAdapterFactory';
import { usePermissions } from '@/services/usePermissions';
import { useNetworks } from '@/services/useNetworks';
import { captureShownNetwork, isNetworkStillShown, tellNetworkChanged } from '@/services/shown-network';
import { getEvmCoinContractId, getEvmNetworkSettings } from './chains';
import {
  askOptions, getShownAccount, isConnected, sameAddress, type EvmRpcContext,
} from './context';
import {
  EVM_RPC_ERROR_CODES, internalError, invalidParams, networkChanged, rpcError, rpcResult, unauthorized, userRejected,
  type EvmRpcResponse,
} from './errors';
import { isRecord, toHexQuantity } from './quantities';

const GAS_COIN_TRANSFER = '0x5208';
const GAS_CONTRACT_CALL = '0x493e0';

/** The transaction object of a request (fields of the JSON-RPC transaction). */
interface RequestTransaction {
  from?: string;
  to?: string;
  data?: string;
  value?: unknown;
  gas?: unknown;
  [field: string]: unknown;
}

function readTransaction(params: unknown): RequestTransaction {
  const candidate = Array.isArray(params) ? params[0] : params;
  return isRecord(candidate) ? candidate as RequestTransaction : {};
}

const isGiven = (value: unknown) => value !== undefined && value !== null && value !== '';

/** The pricing per gas that the screen shows and the adapter signs, in wei. */
interface PreviewFee {
  maxFeePerGas: bigint;
  maxPriorityFeePerGas: bigint;
}

const coinToWei = (amount: BigNumber) => BigInt(amount.shiftedBy(18).integerValue(BigNumber.ROUND_CEIL).toFixed());

/** The cap per gas (and the tip on Ethereum) read from the node now. */
async function readPreviewFee(protocol: ProtocolKey, nodeUrl: string | undefined): Promise<PreviewFee> {
  // Polygon signs at the node's gas price as it stands; the fee service adds a margin there.
  if (protocol === PROTOCOLS.polygonPos) {
    return { maxFeePerGas: await createNodeClient(nodeUrl).getGasPrice(), maxPriorityFeePerGas: 0n };
  }
  const calculation = useEthFeeCalculation(protocol);
  await calculation.updateFeeList();
  return {
    maxFeePerGas: coinToWei(calculation.maxFeePerGas.value),
    maxPriorityFeePerGas: coinToWei(calculation.maxPriorityFeePerGas.value),
  };
}

/** The explorer's estimate when it answers "OK", else the fixed gas of the kind of transaction. */
async function estimateGas(
  context: EvmRpcContext,
  transaction: RequestTransaction,
  sender: string,
): Promise<string> {
  const isCall = isGiven(transaction.data) && transaction.data !== '0x';
  try {
    const settings = getEvmNetworkSettings(context.protocol);
    const answer = await new EtherscanService(settings.predefined.middlewareUrl ?? '', settings.chainId ?? '')
      .fetchFromApi<string>({
        module: 'proxy',
        action: 'eth_estimateGas',
        from: sender,
        to: transaction.to,
        value: toHexQuantity(transaction.value),
        data: transaction.data || '0x',
      });
    if (answer && typeof answer.message === 'string' && answer.message.startsWith('OK') && answer.result) {
      return String(answer.result);
    }
  } catch {
    // The fixed gas below.
  }
  return isCall ? GAS_CONTRACT_CALL : GAS_COIN_TRANSFER;
}

export async function sendTransaction(context: EvmRpcContext): Promise<EvmRpcResponse> {
  const { protocol, url } = context;
  const adapter = await ProtocolAdapterFactory.loadAdapter<EvmTokenAdapter>(protocol);
  if (typeof adapter.transferPreparedTransaction !== 'function') {
    return rpcError(
      EVM_RPC_ERROR_CODES.internal,
      `Transactions from dApps are not supported on ${adapter.protocolName}`,
    );
  }

  const transaction = readTransaction(context.params);
  const shown = getShownAccount(protocol);
  if (!isConnected(context)) return unauthorized();
  if (isGiven(transaction.from) && !sameAddress(String(transaction.from), shown?.address)) return unauthorized();

  const senderText = isGiven(transaction.from) ? String(transaction.from) : shown?.address;
  if (!senderText) return invalidParams('"from" address is required');
  const isTransfer = !isGiven(transaction.data);
  if (isTransfer && !isGiven(transaction.to)) return invalidParams('"to" address is required for transfers');
  const sender = getAddress(senderText);
  const recipient = isGiven(transaction.to) ? getAddress(String(transaction.to)) : undefined;

  // The chain, its node and the network the screen shows; signed for these or not at all.
  const settings = getEvmNetworkSettings(protocol);
  const shownNetwork = captureShownNetwork(protocol);
  const chain = { chainId: settings.chainId ?? '', nodeUrl: settings.nodeUrl ?? '' };
  const leftShownNetwork = () => {
    if (isNetworkStillShown(shownNetwork, protocol)) return undefined;
    tellNetworkChanged(shownNetwork.name);
    return networkChanged(shownNetwork.name, useNetworks().activeNetwork.value.name);
  };
  let fee = await readPreviewFee(protocol, settings.nodeUrl);
  const gas = isGiven(transaction.gas) ? toHexQuantity(transaction.gas) : await estimateGas(context, transaction, sender);
  const gasNumber = Number(BigInt(gas));
  const value = toHexQuantity(transaction.value);

  const preview = (feeRose: boolean) => ({
    protocol,
    app: {
      href: url,
      host: url ? new URL(url).hostname : '',
      name: context.appName || url,
    },
    fromAccount: sender,
    networkName: shownNetwork.name,
    tx: {
      amount: Number(formatEther(BigInt(value))),
      fee: Number(formatEther(fee.maxFeePerGas * BigInt(gas))),
      gas: gasNumber,
      contractId: isTransfer ? getEvmCoinContractId(protocol) : recipient,
      tag: isTransfer ? EVM_TX_TAGS.SpendTx : EVM_TX_TAGS.ContractCallTx,
      type: isTransfer ? 'SpendTx' : 'ContractCallTx',
      senderId: sender,
      recipientId: recipient,
      data: transaction.data,
    },
    ...(feeRose && { feeRose: true }),
    ...(context.fromSession && { selfDeclaredOrigin: true }),
  });

  // Each round asks the user for the fee it shows; a rise of the node's price before signing
  // signs nothing and asks again with the new fee.
  for (let feeRose = false; ; feeRose = true) {
    const granted = await usePermissions().checkOrAskPermission(
      AEPP_RPC_METHODS.sign,
      url,
      preview(feeRose),
      askOptions(context),
    );
    if (!granted) return userRejected();
    const moved = leftShownNetwork();
    if (moved) return moved;

    try {
      // What the screen showed is what is signed: the value, the gas and the fee per gas.
      const { hash } = await adapter.transferPreparedTransaction({
        ...transaction,
        to: recipient,
        from: sender,
        value,
        gas,
      }, {
        maxFeePerGas: formatEther(fee.maxFeePerGas),
        maxPriorityFeePerGas: formatEther(fee.maxPriorityFeePerGas),
      }, chain);
      if (!hash) return internalError(undefined, 'Failed to sign and send transaction');
      return rpcResult(hash);
    } catch (error) {
      if (!(error instanceof EvmFeeRoseError)) return internalError(error);
      // A fee read now would be the new network's.
      const movedSince = leftShownNetwork();
      if (movedSince) return movedSince;
      try {
        const fresh = await readPreviewFee(protocol, settings.nodeUrl);
        // The fee data may lag the price the signing step saw: never ask for less than it.
        const seen = error.nodePricePerGas;
        fee = { ...fresh, maxFeePerGas: fresh.maxFeePerGas > seen ? fresh.maxFeePerGas : seen };
      } catch (readError) {
        return internalError(readError);
      }
    }
  }
}
