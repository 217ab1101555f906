import { useAeSdk } from '@/services/useAeSdk';
import { postBackendJson, requestBackendJson } from '../useTippingBackend';

interface ChallengeRecord {
  challenge: string;
  [field: string]: unknown;
}

function readChallenge(answer: unknown): ChallengeRecord {
  const challenge = (answer as { challenge?: unknown } | null)?.challenge;
  if (typeof challenge !== 'string' || !challenge) throw new Error('The backend answered without a challenge');
  return answer as ChallengeRecord;
}

/**
 * The one form in which the backend's data of an account is read or changed: the backend
 * answers a challenge, the active æternity account signs it, and the request is sent again
 * with the signature. A POST sends only the challenge and signature the second time.
 */
export async function fetchChallengeSigned<T>(url: string, body?: unknown): Promise<T | null> {
  const { fetchRespondChallenge } = useAeSdk();
  if (body === undefined) {
    const signed = await fetchRespondChallenge(readChallenge(await requestBackendJson(url)));
    const signedUrl = new URL(url);
    signedUrl.searchParams.append('challenge', signed.challenge);
    signedUrl.searchParams.append('signature', signed.signature);
    return requestBackendJson<T>(signedUrl.toString());
  }
  const signed = await fetchRespondChallenge(readChallenge(await postBackendJson(url, body)));
  return postBackendJson<T>(url, signed);
}
