/*
 * Produces æternity signatures by looking up the wallet's account when a signature is asked for
 * and then branching on the account's type. A signing method asks the user if the call comes from
 * a dApp context, records the confirmation on the instance and hands over to the base class, which
 * comes back through `unsafeSign`, where the account's secret key is applied. Ledger transactions
 * and messages leave that path early for the device, and an air-gap transaction comes back already
 * signed from outside. Transactions and delegations also pin the network at the start and fail if
 * it changes while a screen is open.
 */
import type { Ref } from 'vue';
import {
  AccountMemory,
  DelegationTag,
  encode,
  Encoding,
  RpcRejectedByUserError,
  unpackDelegation,
  unpackTx,
  type Encoded,
} from '@aeternity/aepp-sdk';
import { ContractByteArrayEncoder, TypeResolver } from '@aeternity/aepp-calldata';
import {
  ACCOUNT_TYPES,
  AEPP_RPC_METHODS,
  MODAL_SIGN_AIR_GAP_TRANSACTION,
  PROTOCOLS,
} from '@/core/constants';
import { tg } from '@/core/i18n';
import { IN_FRAME, IS_OFFSCREEN_TAB } from '@/core/platform';
import { Logger } from '@/core/logger';
import { handleUnknownError, watchUntilTruthy } from '@/core/utils/helpers';
import { isInAppBrowserActive } from './in-app-browser-state';
import { AE_SECRET_KEY_LENGTH } from '@/protocols/aeternity/constants';
import { useModals } from '@/ui/modals';
import { askOncePerConnection } from './aepp-request-guard';
import { isDeepLinkUsed } from './deep-link-signing';
import { assertSignedVersionOf, waitForAirGapSignedTransaction, type AirGapAnswerWait } from './air-gap-signing';
import type { Account } from './types';
import { useAccounts } from './useAccounts';
import { useAuth } from './useAuth';
import { useLedger } from './useLedger';
import { getNameByIdLookup } from './name-lookup';
import {
  captureShownNetwork, isNetworkStillShown, NetworkChangedError, tellNetworkChanged,
} from './shown-network';
import { usePermissions, type PermissionRequestParams } from './usePermissions';

/**
 * The named fields steer the choice of account, the prompting and the network check. Other keys,
 * such as the typed-data domain fields, stay allowed because the options are spread on to the
 * permission request and the base methods.
 */
type Options = Record<string, any> & {
  fromAccount?: string;
  aeppOrigin?: string;
  aeppRpcClientId?: string;
  networkId?: string;
};

/**
 * Taken from the base method's signature, so the override below follows the library's own
 * parameter types.
 */
type SignTypedDataParams = Parameters<AccountMemory['signTypedData']>;

/** A key that never signs: the base class needs one, the real key is applied in `unsafeSign`. */
const PLACEHOLDER_SECRET_KEY = encode(new Uint8Array(AE_SECRET_KEY_LENGTH), Encoding.AccountSecretKey);

const AIR_GAP_NOT_IMPLEMENTED = 'AirGap sign not implemented yet';
const UNSUPPORTED_PROTOCOL = 'Unsupported protocol';

/**
 * `JSON.stringify` throws on a BigInt, so the replacer turns each one into marked text: `5n`
 * becomes "5 (as BigInt)". The result is for reading on the screen and is not meant to be parsed
 * back.
 */
function stringifyWithBigInts(value: unknown): string {
  return JSON.stringify(
    value,
    (_key, item) => (typeof item === 'bigint' ? `${item.toString()} (as BigInt)` : item),
    2,
  );
}

/**
 * Unpacking serves only the request screen. A transaction that can't be unpacked gives undefined,
 * and the request then goes on with its base64 form alone.
 */
function unpackOrNothing(transaction: Encoded.Transaction): Record<string, unknown> | undefined {
  try {
    return unpackTx(transaction) as unknown as Record<string, unknown>;
  } catch {
    return undefined;
  }
}

/**
 * The account behind every æternity signature: it finds the wallet's real account at signing
 * time, asks the user where a dApp is involved, and signs on the device, through the
 * air-gapped signer or with the account's key. One object serves one request.
 */
export class AeAccountSigner extends AccountMemory {
  /**
   * Set by `markConfirmed` and read by `unsafeSign`, which would otherwise open a second screen
   * for the same request. It is not reset here, so a confirmed instance must not be taken for
   * another request.
   */
  isSigningAlreadyConfirmed = false;

  /**
   * Kept as a ref rather than a value, so that it can be read again after a wait and compared with
   * the id the request began with.
   */
  readonly nodeNetworkId: Ref<string | undefined>;

  /** The account the request named, when it named one. */
  readonly requestedAddress?: string;

  /** Fixed once a request is confirmed: the base operations call `unsafeSign` without options. */
  private confirmedAddress?: string;

  constructor(nodeNetworkId: Ref<string | undefined>, requestedAddress?: string) {
    super(PLACEHOLDER_SECRET_KEY);
    this.nodeNetworkId = nodeNetworkId;
    this.requestedAddress = requestedAddress;
    // Replaces the address the base constructor set for the placeholder key. A requested address
    // is used without checking that the wallet holds it; if there is neither a request nor an
    // active account, the base address stays. The cast is only there to allow the assignment.
    const address = requestedAddress ?? AeAccountSigner.getAccount()?.address;
    if (address) (this as { address: string }).address = address;
  }

  static getAccount(address?: string): Account | undefined {
    const { getAccountByProtocolAndAddress, getLastActiveProtocolAccount } = useAccounts();
    return address
      ? getAccountByProtocolAndAddress(PROTOCOLS.aeternity, address)
      : getLastActiveProtocolAccount(PROTOCOLS.aeternity);
  }

  /**
   * The call's own account wins, then the confirmed one, then the one given to the constructor.
   * For an object made for B and called with `fromAccount` A, `markConfirmed` stores A; the later
   * `unsafeSign` without options then still finds A, not B. Undefined makes `getAccount` fall back
   * to the last active account.
   */
  private getSigningAddress(options: Options = {}): string | undefined {
    return options.fromAccount ?? this.confirmedAddress ?? this.requestedAddress;
  }

  /**
   * The address has to be resolved here, while the options are still at hand.
   */
  private markConfirmed(options: Options) {
    this.confirmedAddress = this.getSigningAddress(options);
    this.isSigningAlreadyConfirmed = true;
  }

  private static isAeppRequest(options: Options = {}): boolean {
    // The library passes the connection's id (with its origin) with every æpp request.
    return options.aeppRpcClientId != null;
  }

  /**
   * One of these conditions is enough to require a prompt. When none holds, the call counts as the
   * wallet's own action and is signed without asking.
   */
  private static isDappContext(options: Options = {}): boolean {
    return IS_OFFSCREEN_TAB || IN_FRAME || isInAppBrowserActive.value || AeAccountSigner.isAeppRequest(options);
  }

  /** The named account goes along, so that a request for another account is always asked. */
  private permissionParams(options: Options, extra: Record<string, unknown>): PermissionRequestParams {
    const fromAccount = this.getSigningAddress(options);
    // Later spreads win: `extra` overrides the caller's options, and the resolved account
    // overrides both. With no account named, the key is left out rather than set to undefined.
    return { ...options, ...extra, ...(fromAccount && { fromAccount }) };
  }

  private static async askUnguarded(
    method: string,
    options: Options,
    params: PermissionRequestParams,
    rejection?: string,
    fromDeepLink = false,
  ): Promise<void> {
    // Returning normally means granted; a refusal leaves as an exception, so callers can go
    // straight on to signing. `rejection` changes only the error's text, not its class.
    const granted = await usePermissions().checkOrAskPermission(method, options.aeppOrigin, params, { fromDeepLink });
    if (granted) return;
    const error = new RpcRejectedByUserError();
    if (rejection) error.message = rejection;
    throw error;
  }

  /** An æpp's repeat of a request whose screen is still open is refused, not queued. */
  private static ask(...args: Parameters<typeof AeAccountSigner.askUnguarded>): Promise<void> {
    // Connection id and method together identify the open request. The prompt starts inside the
    // callback, which lets the guard refuse a repeat before a second screen opens.
    const [method, options] = args;
    return askOncePerConnection(options.aeppRpcClientId, method, () => AeAccountSigner.askUnguarded(...args));
  }

  override async signTransaction(
    transaction: Encoded.Transaction,
    options: Options = {},
  ): Promise<Encoded.Transaction> {
    // The network the screen is shown for; signed for it or not at all.
    const networkId = this.nodeNetworkId.value;
    if (!networkId) throw new Error('Not connected to any network');
    // Captured before the first await, since the user can switch networks during any wait below.
    const shownNetwork = captureShownNetwork(PROTOCOLS.aeternity);
    // The caller's network id is that of the node it spoke to, which a switch may have left.
    if (options.networkId && options.networkId !== networkId) {
      // Thrown before any screen opens: a request for "ae_uat" while the node is on "ae_mainnet"
      // ends here. A caller that names no network goes on with the node's.
      throw new Error(tg('modals.wrongNetwork.msg', [options.networkId]));
    }
    const isAeppRequest = AeAccountSigner.isAeppRequest(options);
    // Must run after each wait for the user that is followed by more work here, because an answer
    // given for one network must not be used on another. Both the node's id and the wallet's shown
    // network have to be unchanged.
    const assertStillShown = () => {
      if (this.nodeNetworkId.value === networkId && isNetworkStillShown(shownNetwork, PROTOCOLS.aeternity)) return;
      // An æpp hears of it only as an error: the user is told here. A link's page tells it itself.
      if (isAeppRequest) tellNetworkChanged(shownNetwork.name);
      throw new NetworkChangedError(shownNetwork.name);
    };
    const account = AeAccountSigner.getAccount(this.getSigningAddress(options));
    // An æpp's request is not taken for a deep link, even when it arrives while the deep-link flag
    // is set.
    const isDeepLinkRequest = !isAeppRequest && isDeepLinkUsed();
    // Declared outside the `try` so that `finally` can cancel it.
    let offscreenAnswer: AirGapAnswerWait | undefined;

    if (account?.type === ACCOUNT_TYPES.airGap) {
      if (!IS_OFFSCREEN_TAB) {
        // The signer app shows the transaction to the user; an æpp's request is still
        // confirmed first, so that the user sees who asks. Other dApp contexts wait until
        // the wallet is unlocked.
        // The signer app waits for the user as well: an æpp's repeat waits for neither.
        const signed = await askOncePerConnection(options.aeppRpcClientId, AEPP_RPC_METHODS.sign, async () => {
          if (isAeppRequest) {
            // Calls `askUnguarded` because this callback already runs inside the guard for the
            // same connection and method; `ask` would be refused as a repeat of its own request.
            await AeAccountSigner.askUnguarded(
              AEPP_RPC_METHODS.sign,
              options,
              this.permissionParams(options, {
                txBase64: transaction, tx: unpackOrNothing(transaction), networkName: shownNetwork.name,
              }),
            );
            // Checked between the two screens, so that the signer modal does not open for a
            // network the user has left.
            assertStillShown();
          } else if (isDeepLinkRequest || AeAccountSigner.isDappContext(options)) {
            await watchUntilTruthy(useAuth().isAuthenticated);
          }
          return useModals().openModal(MODAL_SIGN_AIR_GAP_TRANSACTION, { txRaw: transaction });
        });
        assertStillShown();
        // The signed transaction comes from outside the wallet, so it is held against the one
        // requested before it is handed on.
        return assertSignedVersionOf(signed, transaction);
      }
      // In the offscreen tab no modal is opened. The wait is set up before the request screen and
      // awaited only after the user's consent and the network check.
      offscreenAnswer = waitForAirGapSignedTransaction();
    }

    try {
      const tx = unpackOrNothing(transaction);

      // The deep-link page clears its flag when it ends (`signForDeepLink`); until then every
      // signature, a retry after a refusal included, is asked.
      if (isDeepLinkRequest || AeAccountSigner.isDappContext(options)) {
        await AeAccountSigner.ask(
          AEPP_RPC_METHODS.sign,
          options,
          this.permissionParams(options, { txBase64: transaction, tx, networkName: shownNetwork.name }),
          undefined,
          isDeepLinkRequest,
        );
      }
      // Runs without a prompt too, so every path below starts from an unchanged network.
      assertStillShown();

      if (account?.type === ACCOUNT_TYPES.ledger) {
        const signed = await useLedger().signTransaction(account.address, account.idx, transaction);
        // An empty result from the device counts as a refusal and gives the same error as a
        // rejected prompt.
        if (!signed) throw new RpcRejectedByUserError();
        return signed as Encoded.Transaction;
      }

      if (offscreenAnswer) {
        const signed = await offscreenAnswer.answer;
        assertStillShown();
        return assertSignedVersionOf(signed, transaction);
      }

      // Must come before the base call, which re-enters `unsafeSign` without options: the stored
      // address selects the same account there, and the flag keeps it from asking again.
      this.markConfirmed(options);
      // `networkId` comes after the spread so that the pinned id wins, even over an explicit
      // undefined in the options. The signature is bound to that id.
      return await super.signTransaction(transaction, { ...options, networkId });
    } finally {
      // Ends the wait on success, refusal and error alike; without it a rejected request would
      // leave the wait open.
      offscreenAnswer?.cancel();
    }
  }

  override async signMessage(message: string, options: Options = {}): Promise<Uint8Array> {
    const account = AeAccountSigner.getAccount(this.getSigningAddress(options));

    if (account?.type === ACCOUNT_TYPES.airGap) {
      Logger.write({
        title: 'Failed to sign message',
        message: 'This action cannot be completed at the moment as it requires signing a message with your AirGap account.'
          + '\n\nSigning messages is currently not supported for AirGap accounts.',
        type: 'api-response',
        modal: true,
      }).catch(handleUnknownError);
    }

    if (AeAccountSigner.isDappContext(options)) {
      await AeAccountSigner.ask(AEPP_RPC_METHODS.signMessage, options, this.permissionParams({}, { message }));
    }

    if (account?.type === ACCOUNT_TYPES.ledger) {
      // The device makes the whole signature, so this path needs neither `markConfirmed` nor
      // `unsafeSign`.
      const signature = await useLedger().signMessage(account.address, account.idx, message);
      if (!signature) throw new RpcRejectedByUserError();
      return signature as Uint8Array;
    }

    this.markConfirmed(options);
    return super.signMessage(message, options);
  }

  override async signTypedData(
    data: SignTypedDataParams[0],
    aci: SignTypedDataParams[1],
    options: Options = {},
  ): Promise<Encoded.Signature> {
    if (AeAccountSigner.isDappContext(options)) {
      // Decoded for display only; the raw `data` is what gets signed. If decoding throws, the call
      // ends before a screen opens.
      const decodedData = new ContractByteArrayEncoder().decodeWithType(
        data,
        new TypeResolver().resolveType(aci as object, {}),
      );
      const {
        name, version, networkId, contractAddress,
      } = options;
      // Domain fields the caller left out are undefined, and `JSON.stringify` drops them from the
      // text.
      const description = stringifyWithBigInts({
        name, version, networkId, contractAddress, aci, data, decodedData,
      });
      await AeAccountSigner.ask(
        AEPP_RPC_METHODS.signTypedData,
        options,
        this.permissionParams({}, { message: `sign typed data:\n${description}` }),
      );
    }
    this.markConfirmed(options);
    return super.signTypedData(data, aci, options);
  }

  override async signDelegation(delegation: Encoded.Bytearray, options: Options = {}): Promise<Encoded.Signature> {
    // A delegation holds for one network: the one its screen was shown for.
    const networkId = this.nodeNetworkId.value;
    const shownNetwork = captureShownNetwork(PROTOCOLS.aeternity);
    if (AeAccountSigner.isDappContext(options)) {
      // Describing may wait for a name lookup, which is why the network is captured before this
      // step.
      const message = await AeAccountSigner.describeDelegation(delegation);
      await AeAccountSigner.ask(
        AEPP_RPC_METHODS.signDelegation,
        options,
        this.permissionParams({}, { message, networkName: shownNetwork.name }),
      );
    }
    // Covers both the lookup and the time the screen was open.
    if (this.nodeNetworkId.value !== networkId || !isNetworkStillShown(shownNetwork, PROTOCOLS.aeternity)) {
      if (AeAccountSigner.isAeppRequest(options)) tellNetworkChanged(shownNetwork.name);
      throw new NetworkChangedError(shownNetwork.name);
    }
    this.markConfirmed(options);
    return super.signDelegation(delegation, { ...options, networkId });
  }

  /**
   * Reached directly or from a base operation. A direct call from a dApp context asks here; after
   * `markConfirmed` the question is skipped. An air-gap account fails before any prompt, and an
   * account without a secret key ends at the last throw.
   */
  override async unsafeSign(data: string | Uint8Array, options: Options = {}): Promise<Uint8Array> {
    const account = AeAccountSigner.getAccount(this.getSigningAddress(options));
    if (account?.type === ACCOUNT_TYPES.airGap) throw new Error(AIR_GAP_NOT_IMPLEMENTED);

    if (AeAccountSigner.isDappContext(options) && !this.isSigningAlreadyConfirmed) {
      await AeAccountSigner.ask(
        AEPP_RPC_METHODS.unsafeSign,
        options,
        this.permissionParams(options, { data }),
        'Rejected by user',
      );
    }

    const { secretKey } = account ?? {};
    if (secretKey && account?.protocol === PROTOCOLS.aeternity) {
      // Only the first `AE_SECRET_KEY_LENGTH` bytes are encoded, so a longer stored key is cut to
      // the length the placeholder uses. The account holding the real key is local to this call.
      const keyAccount = new AccountMemory(encode(secretKey.subarray(0, AE_SECRET_KEY_LENGTH), Encoding.AccountSecretKey));
      return keyAccount.unsafeSign(data);
    }
    throw new Error(UNSUPPORTED_PROTOCOL);
  }

  /**
   * Gives the sentence for the request screen. Bytes that can't be unpacked and unlisted tags
   * yield a fixed text instead of an error, so the user is still asked.
   */
  private static async describeDelegation(delegation: Encoded.Bytearray): Promise<string> {
    let unpacked: { tag: DelegationTag; nameId?: string; contractAddress?: string; queryId?: string };
    try {
      unpacked = unpackDelegation(delegation) as typeof unpacked;
    } catch {
      return 'failed to distinguish delegation type';
    }
    switch (unpacked.tag) {
      case DelegationTag.AensName: {
        const nameId = unpacked.nameId ?? '';
        let name = nameId;
        try {
          // With no lookup available, or an empty result, the id itself is shown. A failing lookup
          // is reported and likewise leaves the id in place.
          name = await getNameByIdLookup()?.(nameId) || nameId;
        } catch (error) {
          handleUnknownError(error);
        }
        return `sign delegation of ${name} to ${unpacked.contractAddress}`;
      }
      case DelegationTag.AensPreclaim:
        return `sign delegation of name preclaim to ${unpacked.contractAddress}`;
      case DelegationTag.AensWildcard:
        return `sign delegation of all names management to ${unpacked.contractAddress}`;
      case DelegationTag.Oracle:
        return `sign delegation to allow ${unpacked.contractAddress} operate oracle binded to current account`;
      case DelegationTag.OracleResponse:
        return `sign delegation of ${unpacked.queryId} to ${unpacked.contractAddress}`;
      default:
        return 'failed to distinguish delegation type';
    }
  }
}
