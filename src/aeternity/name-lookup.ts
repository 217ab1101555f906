import { registerNameByIdLookup } from '@/services/name-lookup';

/** Lets the signer show names; the names code loads with the first lookup, not with the app. */
export function registerAeNameLookup() {
  registerNameByIdLookup((nameId) => import('./useAeNames').then((names) => names.useAeNames().getNameByNameHash(nameId)));
}
