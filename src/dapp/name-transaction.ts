import { produceNameId } from '@aeternity/aepp-sdk';
import { AE_TX_TAGS } from '@/protocols/aeternity/constants';

/** A pointer of a name update as the transaction holds it. */
export interface NamePointer {
  key: string;
  id: string;
}

export const NAME_TRANSACTION_TAGS: readonly number[] = [AE_TX_TAGS.NameTransferTx, AE_TX_TAGS.NameUpdateTx];

function isNameOf(name: string, nameId: string): boolean {
  try {
    return produceNameId(name as `${string}.chain`) === nameId;
  } catch {
    return false;
  }
}

/**
 * The name a name id stands for: one of the own names, else the middleware's answer. Either
 * counts only when the name hashes to that id, so a wrong answer never names another name.
 * Empty when no name is known.
 */
export async function resolveNameId(
  nameId: string,
  ownNames: readonly { name: string }[],
  lookUp: (nameId: string) => Promise<string>,
): Promise<string> {
  const own = ownNames.find(({ name }) => isNameOf(name, nameId));
  if (own) return own.name;
  try {
    const name = await lookUp(nameId);
    return name && isNameOf(name, nameId) ? name : '';
  } catch {
    return '';
  }
}

/** The pointers of an update, each as its key and target text. */
export function readNamePointers(pointers: unknown): NamePointer[] {
  if (!Array.isArray(pointers)) return [];
  return pointers.map((pointer) => ({ key: String(pointer?.key ?? ''), id: String(pointer?.id ?? '') }));
}
