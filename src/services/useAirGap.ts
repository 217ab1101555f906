import type { IACMessageDefinitionObjectV3, SerializerV3 } from '@airgap/serializer';
import { ACCOUNT_TYPES, APP_URI, PROTOCOLS } from '@/core/constants';
import { createCustomScopedComposable } from '@/core/composables';
import { handleUnknownError } from '@/core/utils';
import type { AccountRaw } from './types';

export type IACMessage = IACMessageDefinitionObjectV3;

/** Message types of the signer's version-3 format that the wallet sends or reads. */
export const IAC_MESSAGE_TYPES = Object.freeze({
  accountShareResponse: 4,
  transactionSignRequest: 5,
  transactionSignResponse: 6,
} as const);

/** The serializer's symbol of the æternity protocol. */
export const AIR_GAP_AE_SYMBOL = 'ae';

/** A single code holds a fragment up to this length; longer payloads become animated parts. */
export const AIR_GAP_SINGLE_FRAGMENT_LENGTH = 500;
export const AIR_GAP_MULTI_FRAGMENT_LENGTH = 250;

const AE_PUBLIC_KEY_HEX = /^[0-9a-fA-F]{64}$/;
export const AIR_GAP_INVALID_PUBLIC_KEY_MESSAGE = 'The AirGap signer shared an account whose public key is not 32 bytes; no account was imported.';

const REQUEST_ID_MIN = 10000000;
const REQUEST_ID_RANGE = 90000000;

/** The signer app answers to this address with the result appended. */
export const AIR_GAP_CALLBACK_URL = `${APP_URI}?d=`;

/** Request ids of 8 digits, the length the signer's validation accepts. */
export function generateRequestId(): number {
  return Math.floor(Math.random() * REQUEST_ID_RANGE + REQUEST_ID_MIN);
}

function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The signer's base58check text codec; a CommonJS module reached through either export form. */
async function loadTextCodec() {
  const codec = await import('@airgap/coinlib-core/dependencies/src/bs58check-2.1.2/index');
  return { decode: codec.decode ?? codec.default.decode };
}

// The serializer's schemas live in one process-wide registry, so one set-up per run.
let serializerPromise: Promise<SerializerV3> | undefined;

async function createSerializer(): Promise<SerializerV3> {
  const [{ SerializerV3: Serializer }, { AeternityModule }] = await Promise.all([
    import('@airgap/serializer'),
    import('@airgap/aeternity'),
  ]);
  const companion = await new AeternityModule().createV3SerializerCompanion();
  const serializer = Serializer.getInstance();
  companion.schemas.forEach(({ type, schema }) => {
    try {
      serializer.addSchema(type, schema, AIR_GAP_AE_SYMBOL as never);
    } catch (error) {
      // The registry is process-wide: another module may have registered the same schema.
      if (!String((error as Error)?.message).includes('already exists')) throw error;
    }
  });
  return serializer;
}

function getSerializer(): Promise<SerializerV3> {
  serializerPromise ??= createSerializer().catch((error) => {
    // A failed set-up (a chunk that did not load) is tried again on the next use.
    serializerPromise = undefined;
    throw error;
  });
  return serializerPromise;
}

/** The messages of the serializer's text form; a message that fails its checks fails the whole. */
async function deserializeData(data: string): Promise<IACMessage[]> {
  const serializer = await getSerializer();
  const { deserialize } = await serializer.deserialize(data);
  return deserialize.map((result) => {
    if (!result.ok) throw result.error;
    return result.value;
  });
}

/**
 * QR texts of the messages: one upper-case text when the payload fits one fragment of 500,
 * else every part of a 250-long multi-part code. Failures are logged and give no code.
 */
async function encodeIACMessageDefinitionObjects(messages: IACMessage[]): Promise<string[]> {
  try {
    const [serializer, codec, { UR, UREncoder }] = await Promise.all([
      getSerializer(),
      loadTextCodec(),
      import('@ngraveio/bc-ur'),
    ]);
    const text = await serializer.serialize(messages);
    const ur = UR.fromBuffer(Buffer.from(codec.decode(text)));

    const singleEncoder = new UREncoder(ur, AIR_GAP_SINGLE_FRAGMENT_LENGTH);
    if (singleEncoder.fragmentsLength === 1) return [singleEncoder.nextPart().toUpperCase()];

    const encoder = new UREncoder(ur, AIR_GAP_MULTI_FRAGMENT_LENGTH);
    return Array.from({ length: encoder.fragmentsLength }, () => encoder.nextPart());
  } catch (error) {
    handleUnknownError(error);
    return [];
  }
}

async function extractAccountShareResponseData(messages: IACMessage[] = []): Promise<AccountRaw[]> {
  const responses = messages.filter(({ type }) => type === IAC_MESSAGE_TYPES.accountShareResponse);
  if (!responses.length) return [];
  const [{ createAeternityProtocol }, { newPublicKey }] = await Promise.all([
    import('@airgap/aeternity'),
    import('@airgap/module-kit'),
  ]);
  const protocol = createAeternityProtocol();
  return Promise.all(responses.map(async ({ payload }) => {
    const { publicKey } = payload as { publicKey: unknown };
    // An æternity account key is 32 bytes; any other length would give an address no one holds.
    if (typeof publicKey !== 'string' || !AE_PUBLIC_KEY_HEX.test(publicKey)) {
      throw new Error(AIR_GAP_INVALID_PUBLIC_KEY_MESSAGE);
    }
    const address = await protocol.getAddressFromPublicKey(newPublicKey(publicKey, 'hex'));
    return {
      address,
      type: ACCOUNT_TYPES.airGap,
      publicKey,
      protocol: PROTOCOLS.aeternity,
      isRestored: false,
    };
  }));
}

async function extractSignedTransactionResponseData(
  messages: IACMessage[] = [],
): Promise<string | undefined> {
  const response = messages.find(({ type }) => type === IAC_MESSAGE_TYPES.transactionSignResponse);
  return (response?.payload as { transaction?: string } | undefined)?.transaction;
}

/** QR texts of a sign request for an unsigned æternity transaction. */
async function generateTransactionURDataFragments(
  publicKey: Uint8Array,
  transaction: string,
  networkId: string,
): Promise<string[]> {
  const message = {
    id: generateRequestId(),
    payload: {
      callbackURL: AIR_GAP_CALLBACK_URL,
      publicKey: toHex(publicKey),
      transaction: { networkId, transaction },
    },
    protocol: AIR_GAP_AE_SYMBOL,
    type: IAC_MESSAGE_TYPES.transactionSignRequest,
  } as unknown as IACMessage;
  return encodeIACMessageDefinitionObjects([message]);
}

/** Turns the exchanges with the air-gapped signer app into QR payloads and back. */
export const useAirGap = createCustomScopedComposable(() => ({
  getSerializer,
  deserializeData,
  encodeIACMessageDefinitionObjects,
  extractAccountShareResponseData,
  extractSignedTransactionResponseData,
  generateTransactionURDataFragments,
}));
