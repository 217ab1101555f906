/**
 * A hardware signing device with the æternity app, behind the transport interface the chain
 * library talks to: it answers the app's commands (version, address, sign transaction, sign
 * message) with keys derived from a recovery phrase. Tests replace the USB transport with it:
 *
 *   const device = createFakeLedger();
 *   vi.mock('@ledgerhq/hw-transport-webusb', () => ({ default: { create: async () => device.open() } }));
 */
import {
  AccountMnemonicFactory, hash, hashMessage, type AccountMemory,
} from '@aeternity/aepp-sdk';
import { TEST_PHRASE } from './fixtures';

const CLA = 0xe0;
const INS = { getAddress: 0x02, signTransaction: 0x04, getAppConfiguration: 0x06, signMessage: 0x08 } as const;
const OK = Buffer.from([0x90, 0x00]);
const APP_VERSION = [0, 4, 4];

export interface FakeLedgerTransport {
  send(cla: number, ins: number, p1: number, p2: number, data?: Buffer): Promise<Buffer>;
  decorateAppAPIMethods(self: object, methods: string[], scrambleKey: string): void;
  close(): Promise<void>;
}

export interface FakeLedger {
  /** A new connection to the device, as the USB transport's `create` gives one. */
  open(): FakeLedgerTransport;
  opened: number;
  closed: number;
  /** The user refuses on the device from now on. */
  refuse: boolean;
  account(index: number): AccountMemory;
}

export function createFakeLedger(phrase = TEST_PHRASE): FakeLedger {
  const factory = new AccountMnemonicFactory(phrase);
  const account = (index: number) => factory.initializeSync(index);

  const device: FakeLedger = {
    opened: 0,
    closed: 0,
    refuse: false,
    account,
    open() {
      device.opened += 1;
      let pending: { ins: number; index: number; length: number; prefix: Buffer; body: Buffer[] } | undefined;

      async function finish(ins: number, index: number, prefix: Buffer, body: Buffer): Promise<Buffer> {
        if (device.refuse) throw Object.assign(new Error('Ledger device: Condition of use not satisfied (denied by the user?) (0x6985)'), { statusCode: 0x6985 });
        const signer = account(index);
        const data = ins === INS.signTransaction
          ? Buffer.concat([prefix, hash(body)])
          : hashMessage(body.toString());
        return Buffer.concat([Buffer.from(await signer.unsafeSign(data)), OK]);
      }

      return {
        async send(cla, ins, p1, _p2, data = Buffer.alloc(0)) {
          if (cla !== CLA) throw new Error('Unknown class');
          if (ins === INS.getAppConfiguration) return Buffer.from([0, ...APP_VERSION, ...OK]);
          if (ins === INS.getAddress) {
            const address = Buffer.from(account(data.readUInt32BE(0)).address, 'ascii');
            return Buffer.concat([Buffer.from([address.length]), address, OK]);
          }
          if (ins !== INS.signTransaction && ins !== INS.signMessage) throw new Error('Unknown instruction');
          if (p1 === 0x00) {
            const index = data.readUInt32BE(0);
            const length = data.readUInt32BE(4);
            let offset = 8;
            let prefix = Buffer.alloc(0);
            if (ins === INS.signTransaction) {
              const networkIdLength = data.readUInt8(8);
              prefix = Buffer.from(data.subarray(9, 9 + networkIdLength));
              offset = 9 + networkIdLength;
            }
            pending = { ins, index, length, prefix, body: [Buffer.from(data.subarray(offset))] };
          } else {
            if (!pending || pending.ins !== ins) throw new Error('No command to continue');
            pending.body.push(Buffer.from(data));
          }
          const body = Buffer.concat(pending.body);
          if (body.length < pending.length) return OK;
          const { index, prefix } = pending;
          pending = undefined;
          return finish(ins, index, prefix, body);
        },
        decorateAppAPIMethods() {},
        async close() {
          device.closed += 1;
        },
      };
    },
  };
  return device;
}
