import {
  afterEach, beforeEach, describe, expect, it, vi,
} from 'vitest';
import * as bitcoin from 'bitcoinjs-lib';
import * as ecc from '@bitcoinerlab/secp256k1';
import { ECPairFactory } from 'ecpair';
import { DOGE_TESTNET } from '@/protocols/dogecoin/constants';
import { advance } from '../timers';
import { DOGECOIN_NODE_POLICY, startEsplora, type EsploraStandIn } from './esplora';

const ECPair = ECPairFactory(ecc);
const network = bitcoin.networks.testnet;
/**
 * A fixed key keeps the address the same on every run.
 */
const key = ECPair.fromPrivateKey(new Uint8Array(32).fill(1), { network });
const { address } = bitcoin.payments.p2wpkh({ pubkey: key.publicKey, network });
const RECIPIENT = 'tb1qw508d6qejxtdg4y5r3zarvary0c5xw7kxpjzsx';

describe('Esplora stand-in broadcasts', () => {
  let esplora: EsploraStandIn;
  beforeEach(async () => { esplora = await startEsplora({ network }); });
  afterEach(() => esplora.stop());

  // Funds a fresh output of 10000 satoshis and spends it whole without change, so the fee is 10000
  // minus value: 1000 by default. The result is signed but not yet posted.
  async function signedSpend(value = 9000n) {
    const txid = esplora.fund(address!, 10000);
    const hex = await (await fetch(`${esplora.url}/tx/${txid}/hex`)).text();
    const previous = bitcoin.Transaction.fromHex(hex);
    const psbt = new bitcoin.Psbt({ network })
      .addInput({ hash: txid, index: 0, witnessUtxo: { script: previous.outs[0].script, value: 10000n } })
      .addOutput({ address: RECIPIENT, value });
    psbt.signAllInputs(key).finalizeAllInputs();
    return psbt.extractTransaction();
  }

  const post = async (body: string) => {
    const response = await fetch(`${esplora.url}/tx`, { method: 'POST', body });
    return { status: response.status, text: await response.text() };
  };

  it('accepts a signed spend once and serves it, refusing a replay, a tampered copy and garbage', async () => {
    const tx = await signedSpend();
    // Copied through hex so that the change below leaves tx intact for the later posts.
    const tampered = bitcoin.Transaction.fromHex(tx.toHex());
    tampered.outs[0].value = 9500n;

    // The tampered copy goes first, while its input is unspent. After the real spend is accepted
    // it would be refused for the spent input, before its signature is looked at.
    expect(await post(tampered.toHex())).toEqual({ status: 400, text: expect.stringContaining('mandatory-script-verify-flag-failed') });
    expect(await post(tx.toHex())).toEqual({ status: 200, text: tx.getId() });
    expect(await post(tx.toHex())).toEqual({ status: 400, text: expect.stringContaining('bad-txns-inputs-missingorspent') });
    expect(await post('00ff')).toEqual({ status: 400, text: expect.stringContaining('TX decode failed') });

    expect(esplora.unspent(RECIPIENT)).toEqual([expect.objectContaining({ txid: tx.getId(), vout: 0, value: 9000 })]);
    expect(esplora.unspent(address!)).toEqual([]);
    expect(esplora.transaction(tx.getId())).toMatchObject({ fee: 1000, status: { confirmed: false } });
  });

  it('refuses a spend below the minimum relay fee', async () => {
    const tx = await signedSpend(9999n);
    // The fee is 10000 - 9999 = 1. The match stops at "<", so the test does not depend on the
    // transaction's exact size.
    expect(await post(tx.toHex())).toEqual({ status: 400, text: expect.stringContaining('min relay fee not met, 1 <') });
  });
});

describe('Esplora stand-in that mines on its own', () => {
  it('confirms the mempool each interval unless a test holds it', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const esplora = await startEsplora({ network, autoMineMs: 3000 });
    try {
      const unconfirmed = () => esplora.fund(address!, 1000, { confirmed: false });
      const confirmed = (txid: string) => esplora.transaction(txid)!.status.confirmed;
      const first = unconfirmed();
      await advance(2999);
      expect(confirmed(first)).toBe(false);
      await advance(1);
      expect(confirmed(first)).toBe(true);
      // Dated when mined, as on a real chain, each block after the one before.
      const timeOf = (txid: string) => esplora.transaction(txid)!.status.block_time!;
      expect(Math.abs(timeOf(first) - Date.now() / 1000)).toBeLessThan(60);

      esplora.holdMempool(true);
      const held = unconfirmed();
      // Three full intervals pass, so a miner that ignored the hold would have confirmed it.
      await advance(9000);
      expect(confirmed(held)).toBe(false);
      // Held, it mines only when asked.
      esplora.mine();
      expect(confirmed(held)).toBe(true);
      esplora.holdMempool(false);
      const next = unconfirmed();
      await advance(3000);
      expect(confirmed(next)).toBe(true);
      // The three blocks may be mined within one real second, yet their times must still rise:
      // each is at least one second after the last.
      expect(timeOf(next)).toBeGreaterThan(timeOf(held));
      expect(timeOf(held)).toBeGreaterThan(timeOf(first));
    } finally {
      // The interval belongs to the fake clock, so it is cleared before the real timers return.
      // Being in finally, this also runs when an expectation fails.
      await esplora.stop();
      vi.useRealTimers();
    }
  });
});

describe('Esplora stand-in with the Dogecoin node policy', () => {
  let esplora: EsploraStandIn;
  beforeEach(async () => { esplora = await startEsplora({ network: DOGE_TESTNET, ...DOGECOIN_NODE_POLICY }); });
  afterEach(() => esplora.stop());

  const dogeKey = ECPair.fromPrivateKey(new Uint8Array(32).fill(2), { network: DOGE_TESTNET });
  // A P2PKH address, so these spends go through the legacy signature check instead of the witness
  // one.
  const sender = bitcoin.payments.p2pkh({ pubkey: dogeKey.publicKey, network: DOGE_TESTNET }).address!;
  const recipient = bitcoin.payments.p2pkh({ pubkey: ECPair.fromPrivateKey(new Uint8Array(32).fill(3)).publicKey, network: DOGE_TESTNET }).address!;

  /** A spend of 10 DOGE paying these outputs (koinu); the rest is the fee. */
  async function post(outputs: bigint[]) {
    const txid = esplora.fund(sender, 1_000_000_000);
    // A legacy input is signed from its whole previous transaction, not just the script and
    // amount.
    const hex = await (await fetch(`${esplora.url}/tx/${txid}/hex`)).text();
    const psbt = new bitcoin.Psbt({ network: DOGE_TESTNET })
      .addInput({ hash: txid, index: 0, nonWitnessUtxo: Buffer.from(hex, 'hex') });
    outputs.forEach((value) => psbt.addOutput({ address: recipient, value }));
    psbt.signAllInputs(dogeKey).finalizeAllInputs();
    // true skips the library's own fee rate ceiling. The dust case leaves 499,000,001 koinu as
    // fee, which would otherwise throw here before anything is posted.
    const tx = psbt.extractTransaction(true);
    const response = await fetch(`${esplora.url}/tx`, { method: 'POST', body: tx.toHex() });
    return { status: response.status, text: await response.text(), size: tx.byteLength() };
  }

  // The first case is one koinu under the dust limit with an ample fee, so only dust can refuse
  // it. The second leaves a fee of 10000, enough for just 100 bytes at 100 koinu each.
  it.each([
    // About 226 bytes: 0.001 DOGE per kB is some 22600 koinu.
    ['an output under 0.01 DOGE as dust', [500_000_000n, 999_999n], '64: dust'],
    ['a fee under 0.001 DOGE per kB', [999_990_000n], 'min relay fee not met, 10000 <'],
  ])('refuses %s', async (_name, outputs, message) => {
    expect(await post(outputs)).toMatchObject({ status: 400, text: expect.stringContaining(message) });
    // A refused broadcast is still recorded, once, as not accepted.
    expect(esplora.broadcasts.map(({ accepted }) => accepted)).toEqual([false]);
  });

  // The output sits exactly on the limit, which is allowed. The fee is 1,000,000,000 - 999,900,000
  // = 100,000 koinu.
  it('accepts an output of 0.01 DOGE with the relay minimum paid', async () => {
    const { status, size } = await post([1_000_000n, 998_900_000n]);
    expect(status).toBe(200);
    // Confirms that the fee covers 100 koinu per byte at the real size, so the acceptance above is
    // consistent with the policy.
    expect(size * 100).toBeLessThanOrEqual(100_000);
  });
});
