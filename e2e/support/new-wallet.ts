import type { Page } from 'playwright-core';

/** Creates a wallet with one æternity account from the welcome page, as a newcomer does. */
export async function createWallet(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/#/`);
  await page.getByTestId('welcome').waitFor();
  await page.getByText('I agree to the Tarnavelo').click();
  await page.getByTestId('generate-wallet').click();
  await page.getByTestId('protocol-aeternity').click();
  await page.waitForURL(/#\/account$/);
  await page.getByTestId('account-card').first().waitFor();
}

/** The æternity addresses the app asks the node about, in the order of the first asks. */
export function watchAeAccounts(page: Page): string[] {
  const addresses: string[] = [];
  page.on('request', (request) => {
    const [, address] = /\/v3\/accounts\/(ak_[1-9A-HJ-NP-Za-km-z]+)/.exec(request.url()) ?? [];
    if (address && !addresses.includes(address)) addresses.push(address);
  });
  return addresses;
}

/** Calls a seeding method of one stand-in through the control API. */
export async function callStandIn(controlUrl: string, service: string, method: string, args: unknown[]) {
  const response = await fetch(`${controlUrl}/call`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ service, method, args }),
  });
  if (!response.ok) throw new Error(`The stand-in call ${service}.${method} failed: ${await response.text()}`);
  return (await response.json()).result;
}
