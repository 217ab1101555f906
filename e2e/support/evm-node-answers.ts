import type { Page } from 'playwright-core';

export interface RpcCall { method?: string }
export interface RpcAnswer { result?: any }

/**
 * Rewrites, for this page alone, the EVM node's answers (single or batched) through `rewrite`:
 * the chain itself is shared by every browser test and keeps its own state. Answers a function
 * that ends the rewriting.
 */
export async function rewriteEvmAnswers(
  page: Page,
  evmNodePort: number,
  rewrite: (call: RpcCall, answer: RpcAnswer) => RpcAnswer,
): Promise<() => Promise<void>> {
  const isNode = (url: URL) => url.port === String(evmNodePort);
  await page.route(isNode, async (route) => {
    const response = await route.fetch();
    const calls = route.request().postDataJSON();
    const answers = await response.json();
    const body = Array.isArray(answers)
      ? answers.map((answer, index) => rewrite(calls[index] ?? {}, answer))
      : rewrite(calls ?? {}, answers);
    await route.fulfill({ response, json: body });
  });
  return () => page.unroute(isNode);
}

const hexOf = (wei: bigint) => `0x${wei.toString(16)}`;

/** A rewrite that tells of `raised` wei as the price per gas and the latest base fee. */
export const raiseFeeTo = (raised: bigint) => (call: RpcCall, answer: RpcAnswer): RpcAnswer => {
  if (call.method === 'eth_gasPrice') return { ...answer, result: hexOf(raised) };
  if (call.method === 'eth_getBlockByNumber' && answer.result?.baseFeePerGas) {
    return { ...answer, result: { ...answer.result, baseFeePerGas: hexOf(raised) } };
  }
  return answer;
};
