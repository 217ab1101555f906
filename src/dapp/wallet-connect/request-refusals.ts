import { getSdkError } from '@walletconnect/utils';

interface SessionNamespace {
  chains?: string[];
  accounts?: string[];
  methods?: string[];
}

interface CheckedRequest {
  topic: string;
  chainId?: string;
  request?: { method?: string };
}

/** The chain entry ("eip155:1") of an account entry ("eip155:1:0x…"). */
const chainOfAccount = (account: string) => account.split(':').slice(0, 2).join(':');

/**
 * Why a session request is refused before it reaches the wallet, as a WalletConnect error the
 * dApp can read: a chain or method the session does not hold, else the library's own words.
 */
export function toRequestRefusal(
  error: unknown,
  request: CheckedRequest,
  namespaces: Record<string, SessionNamespace> | undefined,
): { code: number; message: string } {
  const chainId = request.chainId ?? '';
  const method = request.request?.method ?? '';
  const served = Object.entries(namespaces ?? {}).filter(([key, namespace]) => key === chainId
    || namespace.chains?.includes(chainId)
    || namespace.accounts?.some((account) => chainOfAccount(account) === chainId));
  if (namespaces && !served.length) return getSdkError('UNSUPPORTED_CHAINS', chainId);
  if (served.length && !served.some(([, namespace]) => namespace.methods?.includes(method))) {
    return getSdkError('UNSUPPORTED_METHODS', method);
  }
  const message = error instanceof Error ? error.message : String((error as { message?: unknown })?.message ?? '');
  return { code: -32600, message: message || 'Invalid request' };
}

interface SignEngine {
  isValidRequest?: (request: CheckedRequest) => Promise<void>;
}

interface KitWithEngine {
  engine?: {
    signClient?: {
      engine?: SignEngine;
      session?: { get(topic: string): { namespaces?: Record<string, SessionNamespace> } };
    };
  };
}

/**
 * The protocol library refuses a request its session does not allow by sending the dApp the
 * thrown `Error` itself, which arrives as an empty record ("[object Object]" on the dApp's
 * side): its check is wrapped so that what it throws is the code and text of the refusal.
 */
export function refuseRequestsInWords(kit: unknown): void {
  const signClient = (kit as KitWithEngine).engine?.signClient;
  const engine = signClient?.engine;
  const check = engine?.isValidRequest;
  if (!engine || typeof check !== 'function') return;
  engine.isValidRequest = async (request) => {
    try {
      await check.call(engine, request);
    } catch (error) {
      let namespaces: Record<string, SessionNamespace> | undefined;
      try {
        namespaces = signClient?.session?.get(request.topic).namespaces;
      } catch {
        // No such session: the library's own words tell it.
      }
      throw toRequestRefusal(error, request, namespaces);
    }
  };
}
