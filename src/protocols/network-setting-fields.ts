/*
 * Turns a setting key and a default value into one field of the network form, with the texts and
 * checks taken from a table that all chains share.
 */
import { tg } from '@/core/i18n';
import type { NetworkSettingField, NetworkSettingKey } from './types';

interface FieldTexts {
  placeholder: string;
  label: string;
  validationRules?: Record<string, unknown>;
}

/** Every chain names and checks a field of the same key alike. */
const FIELD_TEXTS: Record<NetworkSettingKey, FieldTexts> = {
  nodeUrl: { placeholder: 'pages.network.networkUrlPlaceholder', label: 'pages.network.networkUrlLabel' },
  middlewareUrl: {
    placeholder: 'pages.network.networkMiddlewarePlaceholder',
    label: 'pages.network.networkMiddlewareLabel',
  },
  backendUrl: { placeholder: 'pages.network.backendUrlPlaceholder', label: 'pages.network.backendUrlLabel' },
  explorerUrl: { placeholder: 'pages.network.explorerUrlPlaceholder', label: 'pages.network.explorerUrlLabel' },
  chainId: {
    placeholder: 'pages.network.chainIdPlaceholder',
    label: 'pages.network.chainIdLabel',
    validationRules: { url: false, numeric: true },
  },
};

/** One field of the custom-network form; required unless told otherwise. */
export function networkSettingField(
  key: NetworkSettingKey,
  defaultValue: string | undefined,
  { required = true }: { required?: boolean } = {},
): NetworkSettingField {
  const { placeholder, label, validationRules } = FIELD_TEXTS[key];
  // Unset options leave no key behind: with `required: false` the field has no `required` property
  // at all. The rules are copied, so a form that edits its own object does not change the table.
  return {
    key,
    ...(required && { required }),
    defaultValue,
    ...(validationRules && { validationRules: { ...validationRules } }),
    // Translated at each call, not when the field is built.
    getPlaceholder: () => tg(placeholder),
    getLabel: () => tg(label),
  };
}
