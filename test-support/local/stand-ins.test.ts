import type { Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LOCAL_SERVICES, localPorts, type LocalPorts } from './addresses';
import { FAUCET_AE_AMOUNT, FAUCET_WEI_AMOUNT } from './faucet';
import { DEV_ACCOUNT_FUNDS, startControlApi, startLocalStandIns, type LocalStandIns } from './stand-ins';

// The block right after the checkout's own (LOCAL_STAND_INS_PORT), apart from its running
// development server or browser tests and from other checkouts' blocks.
const ports: LocalPorts = localPorts({ LOCAL_STAND_INS_PORT: String(localPorts().control + LOCAL_SERVICES.length) });
const control = `http://127.0.0.1:${ports.control}`;
const local = (port: number, path: string) => `http://127.0.0.1:${port}${path}`;

let standIns: LocalStandIns;
let server: Server;

/**
 * The body is JSON text whatever `contentType` says, so a test can send a well-formed body under a
 * type that readJson refuses.
 */
const post = (path: string, body: unknown, contentType = 'application/json') => fetch(`${control}${path}`, {
  method: 'POST', headers: { 'content-type': contentType }, body: JSON.stringify(body),
});
/**
 * Spreads the answer beside the status: a success gives { status, result }, a refusal { status,
 * error }. Arguments and results cross as JSON, so a bigint comes back as a decimal string.
 */
const call = async (service: string, method: string, args: unknown[] = []) => {
  const response = await post('/call', { service, method, args });
  return { status: response.status, ...(await response.json()) };
};

describe('the local stand-ins', () => {
  beforeAll(async () => {
    standIns = await startLocalStandIns(ports);
    server = await startControlApi(standIns);
  }, 60000);

  afterAll(async () => {
    // The optional calls cover a beforeAll that failed before it set one of the two. Kept-alive
    // connections are cut first, as they could hold the control server open.
    server?.closeAllConnections();
    server?.close();
    await standIns?.stop();
  });

  it('fund account 0 of the development phrase on every chain, each on its own port', async () => {
    const { accounts } = await (await fetch(`${control}/status`)).json();
    const node = await (await fetch(local(ports.aeNode, `/v3/accounts/${accounts.aeternity}`))).json();
    const bitcoin = await (await fetch(local(ports.bitcoin, `/address/${accounts.bitcoin}`))).json();
    const dogecoin = await (await fetch(local(ports.dogecoin, `/address/${accounts.dogecoin}`))).json();
    const status = await (await fetch(local(ports.aeNode, '/v3/status'))).json();
    // The balances arrive in different forms. The node's is parsed from JSON and made a bigint,
    // the chains' are bigints already, and Solana's crosses the control API, so 10n * 10n ** 9n is
    // compared as "10000000000". Dogecoin is checked by its single funding transaction, not by the
    // amount.
    expect({
      ae: BigInt(node.balance),
      btc: bitcoin.chain_stats.funded_txo_sum,
      doge: dogecoin.chain_stats.tx_count,
      sol: standIns.servers.solana && (await call('solana', 'balance', [accounts.solana])).result,
      eth: await standIns.chains.ethereum.getBalance(accounts.ethereum),
      bnb: await standIns.chains.bnb.getBalance(accounts.bnb),
      avax: await standIns.chains.avalanche.getBalance(accounts.avalanche),
      pol: await standIns.chains.polygonPos.getBalance(accounts.polygonPos),
      networkId: status.network_id,
    }).toEqual({
      ae: DEV_ACCOUNT_FUNDS.aettos,
      btc: DEV_ACCOUNT_FUNDS.satoshis,
      doge: 1,
      sol: String(DEV_ACCOUNT_FUNDS.lamports),
      eth: DEV_ACCOUNT_FUNDS.wei,
      bnb: DEV_ACCOUNT_FUNDS.wei,
      avax: DEV_ACCOUNT_FUNDS.wei,
      pol: DEV_ACCOUNT_FUNDS.wei,
      networkId: 'ae_uat',
    });
  });

  it('give each EVM chain a node and chain id of its own, whose payments the explorer lists on that chain only', async () => {
    const { addresses } = await (await fetch(`${control}/status`)).json();
    // The order of these entries carries through the Promise.all calls below, so answers and
    // expectations pair up by position.
    const chains = Object.entries(addresses.evmChains as Record<string, { nodeUrl: string; chainId: string }>);
    const answered = await Promise.all(chains.map(async ([, { nodeUrl }]) => {
      const response = await fetch(nodeUrl, {
        method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'eth_chainId' }),
      });
      // eth_chainId answers in hex while the addresses hold decimal text: "0x539" would become
      // "1337".
      return String(BigInt((await response.json()).result));
    }));
    expect(answered).toEqual(chains.map(([, { chainId }]) => chainId));
    expect(new Set(chains.map(([, { nodeUrl }]) => nodeUrl)).size).toBe(4);

    const recipient = '0x00000000000000000000000000000000000e7401';
    // The faucet pays on the Ethereum chain and mines at once, so the balance and the explorer can
    // be read without waiting for the block interval.
    const hash = await standIns.faucet.fundEvm(recipient);
    // Ethereum is expected first, which rests on the key order of LOCAL_EVM_CHAINS.
    expect(await Promise.all(Object.values(standIns.chains).map((chain) => chain.getBalance(recipient))))
      .toEqual([FAUCET_WEI_AMOUNT, 0n, 0n, 0n]);
    // One explorer port serves the four chains; the chainId in the query picks the chain whose
    // transactions are read.
    const listed = await Promise.all(chains.map(async ([, { chainId }]) => {
      const query = new URLSearchParams({ chainId, module: 'account', action: 'txlist', address: recipient });
      return (await (await fetch(local(ports.evmExplorer, `/v2/api?${query}`))).json()).result.map((item: { hash: string }) => item.hash);
    }));
    expect(listed).toEqual([[hash], [], [], []]);
  }, 30000);

  it('mine Bitcoin and Dogecoin on their own, as the other chains', async () => {
    const { accounts } = await (await fetch(`${control}/status`)).json();
    const txids = await Promise.all(['bitcoin', 'dogecoin'].map(async (service) => (
      await call(service, 'fund', [accounts[service], 100_000_000, { confirmed: false }])).result));
    // Index 0 is Bitcoin and 1 Dogecoin. Both mine every 3000 ms, so 15000 ms leaves room for
    // about five blocks.
    await expect.poll(async () => Promise.all(txids.map(async (txid, index) => (
      await (await fetch(local(index ? ports.dogecoin : ports.bitcoin, `/tx/${txid}`))).json()).status.confirmed)), { timeout: 15000 })
      .toEqual([true, true]);
    // The development account holds its first funds again, whichever test reads them next.
    expect((await post('/reset', {})).status).toBe(200);
  }, 30000);

  it('answer the backends a logged-in wallet reads with empty lists', async () => {
    const read = async (path: string) => (await fetch(local(ports.backends, path))).json();
    expect(await Promise.all([
      read('/tipping/verified'),
      read('/tipping/static/wallet/graylist'),
      read('/multisig/ak_x'),
      read('/token-sales/contracts'),
    ])).toEqual([[], [], [], []]);
    // An account's notices are asked with a signed challenge first.
    expect(await read('/tipping/notification/user/ak_x')).toEqual({ challenge: expect.stringContaining('ak_x') });
    expect((await read('/token-sales/accounts/ak_x/tokens')).items).toEqual([]);
    expect((await read('/solana-token-list.json')).tokens).toEqual([]);
    expect((await fetch(local(ports.backends, '/avatars/ak_x'))).headers.get('content-type')).toBe('image/svg+xml');
  });

  it('seed through the control API and go back to their first state on reset', async () => {
    const { accounts } = await (await fetch(`${control}/status`)).json();
    // The balance is text because JSON has no bigint.
    expect(await call('aeNode', 'seedAccount', ['ak_2a1j2Mk9YSmC1gioUq4PWRm3bsv887MbuRVwyv4KaUGoR1eiKi', { balance: '5' }]))
      .toMatchObject({ status: 200 });
    await call('evmNode', 'rpc', ['hardhat_setBalance', [accounts.ethereum, '0x1']]);
    await call('backends', 'reset');

    // From here the node is a new server and the chains are reverted to their snapshots, so both
    // kinds of change made above must be gone.
    const reset = await post('/reset', {});
    expect(reset.status).toBe(200);
    // An account the new node does not know comes back as null, since the control API turns a
    // missing result into null.
    expect(await call('aeNode', 'getAccount', ['ak_2a1j2Mk9YSmC1gioUq4PWRm3bsv887MbuRVwyv4KaUGoR1eiKi'])).toEqual({ status: 200, result: null });
    expect(await standIns.chain.getBalance(accounts.ethereum)).toBe(DEV_ACCOUNT_FUNDS.wei);
    // The new Bitcoin server is funded once, so the sum is one funding and does not add up over
    // resets.
    expect((await (await fetch(local(ports.bitcoin, `/address/${accounts.bitcoin}`))).json()).chain_stats.funded_txo_sum)
      .toBe(DEV_ACCOUNT_FUNDS.satoshis);
    // A second reset reverts to the same first state: the snapshot was taken again.
    await call('evmNode', 'rpc', ['hardhat_setBalance', [accounts.ethereum, '0x2']]);
    await post('/reset', {});
    expect(await standIns.chain.getBalance(accounts.ethereum)).toBe(DEV_ACCOUNT_FUNDS.wei);
  }, 30000);

  it('pay out from the faucet page as mined transactions, and refuse an address that is none', async () => {
    const recipient = 'ak_2a1j2Mk9YSmC1gioUq4PWRm3bsv887MbuRVwyv4KaUGoR1eiKi';
    const evmRecipient = '0x00000000000000000000000000000000000f0ce7';
    const faucet = (path: string, address: string) => fetch(local(ports.backends, `/faucet/${path}`), {
      method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ address }),
    });
    // The page takes the address from the link, as text only.
    const form = await (await fetch(local(ports.backends, `/faucet?address=${encodeURIComponent('"><script>')}`))).text();
    // A raw quote would end the value attribute and let the rest become markup; as numeric
    // entities the characters stay inside it.
    expect(form).not.toContain('<script>');
    expect(form).toContain('value="&#34;&#62;&#60;script&#62;"');

    const paid = await faucet('ae', recipient);
    expect(paid.status).toBe(200);
    // The hash is taken from the page's HTML; without a match the `!` lets the index throw and the
    // test fails here.
    const hash = /th_\w+/.exec(await paid.text())![0];
    // Read after the last reset, so this is the node the faucet posts to. The cast is needed
    // because `servers` is typed with the general StandInServer.
    const node = standIns.servers.aeNode as unknown as import('../servers/ae-node').AeNodeStandIn;
    // toMatchObject also compares the length of a list, so the faucet's spend must be the only
    // transaction posted to this node.
    expect(node.posted).toMatchObject([{ accepted: true, hash }]);
    // The previous test seeded this same address with 5 aettos; the exact amount holds because its
    // reset dropped them.
    expect(node.getAccount(recipient)?.balance).toBe(FAUCET_AE_AMOUNT);
    // The faucet mines its own spend before it answers, so the height is there without waiting for
    // the miner.
    expect((await (await fetch(local(ports.aeNode, `/v3/transactions/${hash}`))).json()).block_height).toBeGreaterThan(0);
    const activities = await (await fetch(local(ports.middleware, `/v2/accounts/${recipient}/activities`))).json();
    expect(activities.data).toMatchObject([{ type: 'SpendTxEvent', payload: { hash, tx: { recipient_id: recipient } } }]);

    expect((await faucet('evm', evmRecipient)).status).toBe(200);
    expect(await standIns.chain.getBalance(evmRecipient)).toBe(FAUCET_WEI_AMOUNT);

    // Both addresses fail the faucet's format check: "ak_nope" is no valid encoding and "0x12" is
    // too short. They pass through the faucet's one queue, where a refused payment does not block
    // the next.
    const refused = await Promise.all([faucet('ae', 'ak_nope'), faucet('evm', '0x12')]);
    expect(refused.map(({ status }) => status)).toEqual([400, 400]);
    // The check comes before the spend is built, so the refused address leaves the list at the one
    // earlier payment.
    expect(node.posted).toHaveLength(1);
  }, 30000);

  // "toString" and "constructor" are names objects inherit, and they get 404 because the lookup
  // takes own properties only. "stop" is excluded by name, and a chain answers 400 since the
  // service is known and just the method is not.
  it.each([
    ['a body that is not declared JSON', () => post('/reset', {}, 'text/plain'), 415],
    ['an unknown stand-in', () => post('/call', { service: 'toString', method: 'call' }), 404],
    ['an unknown method', () => post('/call', { service: 'aeNode', method: 'constructor' }), 404],
    ['stopping a stand-in', () => post('/call', { service: 'aeNode', method: 'stop' }), 404],
    ['a chain method other than rpc', () => post('/call', { service: 'evmNode', method: 'stop' }), 400],
  ])('refuse %s', async (_name, send, status) => {
    const response = await send();
    expect(response.status).toBe(status);
    // Refusals go through the same `answer` helper as successes, so they too are JSON without a
    // CORS header.
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
    expect((await response.json()).error).toEqual(expect.any(String));
  });
});
