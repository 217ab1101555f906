import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import * as bitcoin from 'bitcoinjs-lib';
import * as ecc from '@bitcoinerlab/secp256k1';
import { ECPairFactory } from 'ecpair';
import { startEsplora, type EsploraStandIn } from './esplora';

const ECPair = ECPairFactory(ecc);
const network = bitcoin.networks.testnet;
const key = ECPair.fromPrivateKey(new Uint8Array(32).fill(1), { network });
const { address } = bitcoin.payments.p2wpkh({ pubkey: key.publicKey, network });
const RECIPIENT = 'tb1qw508d6qejxtdg4y5r3zarvary0c5xw7kxpjzsx';

describe('Esplora stand-in broadcasts', () => {
  let esplora: EsploraStandIn;
  beforeEach(async () => { esplora = await startEsplora({ network }); });
  afterEach(() => esplora.stop());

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
    const tampered = bitcoin.Transaction.fromHex(tx.toHex());
    tampered.outs[0].value = 9500n;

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
    expect(await post(tx.toHex())).toEqual({ status: 400, text: expect.stringContaining('min relay fee not met, 1 <') });
  });
});
