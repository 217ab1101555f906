import { PROTOCOL_LIST, type ProtocolKey } from '@/core/constants';
import { PROTOCOL_NAMES } from '@/app/protocol-names';
import { ProtocolAdapterFactory } from '@/protocols/ProtocolAdapterFactory';
import type { NetworkSettingField } from '@/protocols/types';
import type { NetworkProtocolSettings } from '@/services/types';

export type ProtocolSettingsRecords = Record<ProtocolKey, NetworkProtocolSettings>;

export interface NetworkFieldGroup {
  protocol: ProtocolKey;
  protocolName: string;
  fields: NetworkSettingField[];
}

/** The form's name of a setting field: the æternity node URL is "aeternity-nodeUrl". */
export const settingFieldName = (protocol: ProtocolKey, key: string) => `${protocol}-${key}`;

/** One group of fields per protocol, in the order the wallet lists protocols. */
export function networkFieldGroups(): NetworkFieldGroup[] {
  return (PROTOCOL_LIST as readonly ProtocolKey[]).map((protocol) => {
    const adapter = ProtocolAdapterFactory.getAdapter(protocol);
    return { protocol, protocolName: adapter.protocolName, fields: adapter.getNetworkSettings() };
  });
}

/** What a new network starts with: the fields' non-empty defaults and nothing else. */
export function defaultSettingsRecords(groups: NetworkFieldGroup[]): ProtocolSettingsRecords {
  return Object.fromEntries(groups.map(({ protocol, fields }) => [
    protocol,
    Object.fromEntries(fields
      .filter(({ defaultValue }) => !!defaultValue)
      .map(({ key, defaultValue }) => [key, defaultValue as string])),
  ])) as ProtocolSettingsRecords;
}

/** Copies of the stored settings, so that editing leaves the stored network alone until saved. */
export function copySettingsRecords(
  groups: NetworkFieldGroup[],
  stored: Partial<Record<string, NetworkProtocolSettings>>,
): ProtocolSettingsRecords {
  return Object.fromEntries(groups.map(({ protocol }) => [protocol, { ...stored[protocol] }])) as ProtocolSettingsRecords;
}

/** The records to store: a field the user emptied is not kept as an empty setting. */
export function settingsToStore(records: ProtocolSettingsRecords): ProtocolSettingsRecords {
  return Object.fromEntries(Object.entries(records).map(([protocol, settings]) => [
    protocol,
    Object.fromEntries(Object.entries(settings).filter(([, value]) => typeof value === 'string' && value !== '')),
  ])) as ProtocolSettingsRecords;
}

/** The form's rules of a field: the descriptor's own rules override the defaults. */
export function settingFieldRules(field: NetworkSettingField): Record<string, unknown> {
  return { required: !!field.required, url: true, ...field.validationRules };
}

/** The lines of a network row: protocols with a node URL, "https://" dropped. */
export function nodeUrlLines(protocols: Partial<Record<string, NetworkProtocolSettings>>) {
  return Object.entries(protocols)
    .filter(([, settings]) => typeof settings?.nodeUrl === 'string' && settings.nodeUrl !== '')
    .map(([protocol, settings]) => ({
      protocol,
      protocolName: PROTOCOL_NAMES[protocol as ProtocolKey] ?? protocol,
      url: settings!.nodeUrl.replace(/^https:\/\//, ''),
    }));
}
