import type { Node } from '@aeternity/aepp-sdk';
import { startTimeLimit } from '@/core/utils/time-limit';

type NodePolicy = Parameters<Node['pipeline']['addPolicy']>[0];

/**
 * Every call of the node, its retries included, ends within the request time limit with a
 * `RequestTimeoutError`. Placed in the first phase, so that it wraps the client's own retries.
 */
const timeLimitPolicy: NodePolicy = {
  name: 'request-time-limit',
  async sendRequest(request, next) {
    const limit = startTimeLimit(request.url, request.abortSignal as AbortSignal | undefined);
    request.abortSignal = limit.signal;
    try {
      return await next(request);
    } catch (error) {
      if (limit.isTimedOut) throw limit.signal.reason;
      throw error;
    } finally {
      limit.release();
    }
  },
};

export function limitNodeRequests<N extends Node>(node: N): N {
  node.pipeline.addPolicy(timeLimitPolicy, { phase: 'Serialize' });
  return node;
}
