/*
 * Signs a text or byte message with the shown account once the user has agreed. The message is
 * decoded first, giving both the bytes to sign and the form to display, then connection and
 * address are checked, and only then is the prompt opened. Bad input or a wrong address is thus
 * answered without disturbing the user.
 */
import { hexToBytes, isHex, stringToBytes, toHex } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { AEPP_RPC_METHODS } from '@/core/constants';
import { usePermissions } from '@/services/usePermissions';
import { bytesToDisplay } from '../bytes-display';
import {
  askOptions, getShownAccount, isConnected, sameAddress, type EvmRpcContext,
} from './context';
import {
  internalError, invalidParams, rpcResult, unauthorized, userRejected, type EvmRpcResponse,
} from './errors';
import { isRecord } from './quantities';

/** The message and the address a personal_sign request names: [message, address] or {data, address}. */
function readParams(params: unknown): { message: unknown; address: unknown } {
  if (Array.isArray(params)) return { message: params[0], address: params[1] };
  if (isRecord(params)) return { message: params.data, address: params.address };
  return { message: params, address: undefined };
}

/** "0x" hex is its bytes, any other text its UTF-8 bytes; shown as text when it is valid UTF-8. */
export function readPersonalMessage(message: string): { bytes: Uint8Array; display: string; isHexDisplay: boolean } {
  // "0x6869" becomes the two bytes 68 and 69 and is shown as "hi". Bytes that are not readable
  // text keep their hex form on the screen, flagged as such.
  if (isHex(message, { strict: true })) {
    const bytes = hexToBytes(message);
    const { text, isHex: isHexDisplay } = bytesToDisplay(bytes);
    return { bytes, display: isHexDisplay ? message : text, isHexDisplay };
  }
  return { bytes: stringToBytes(message), display: message, isHexDisplay: false };
}

export async function personalSign(context: EvmRpcContext): Promise<EvmRpcResponse> {
  const { message, address } = readParams(context.params);
  if (typeof message !== 'string') return invalidParams('message is required');
  let read: ReturnType<typeof readPersonalMessage>;
  try {
    read = readPersonalMessage(message);
  } catch (error) {
    return invalidParams(error instanceof Error ? error.message : String(error));
  }

  // Read once, before the prompt: the same account supplies the address compared, the address
  // shown and the key that signs.
  const account = getShownAccount(context.protocol);
  if (!isConnected(context) || !account) return unauthorized();
  // A request that names no address is accepted and signed by the shown account.
  if (address !== undefined && address !== null && address !== '' && !sameAddress(String(address), account.address)) {
    return unauthorized();
  }

  const granted = await usePermissions().checkOrAskPermission(
    AEPP_RPC_METHODS.signMessage,
    context.url,
    {
      protocol: context.protocol,
      message: read.display,
      ...(read.isHexDisplay && { isHexMessage: true }),
      fromAccount: account.address,
      ...(context.fromSession && { selfDeclaredOrigin: true }),
    },
    askOptions(context),
  );
  // An account without a secret key cannot sign here and gets the same answer as a refusal.
  if (!granted || !account.secretKey) return userRejected();
  try {
    const signer = privateKeyToAccount(toHex(account.secretKey));
    // Passing the bytes as raw makes viem sign the decoded message; given the text "0x6869", it
    // would sign its six characters instead.
    return rpcResult(await signer.signMessage({ message: { raw: read.bytes } }));
  } catch (error) {
    return internalError(error);
  }
}
