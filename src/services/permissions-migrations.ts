import { getLegacyState } from '@/core/storage';
import { handleUnknownError } from '@/core/utils/helpers';
import type { DappPermission } from './types';

type PermissionsMap = Record<string, DappPermission>;

/** An empty store takes the permissions an earlier edition kept in its legacy state. */
export async function migratePermissionsFromLegacyState(
  value: PermissionsMap | null,
): Promise<PermissionsMap | null> {
  try {
    if (value && Object.keys(value).length) return value;
    const legacy = (await getLegacyState())?.permissions;
    if (legacy && typeof legacy === 'object' && Object.keys(legacy).length) {
      return legacy as PermissionsMap;
    }
  } catch (error) {
    handleUnknownError(error);
  }
  return value;
}
