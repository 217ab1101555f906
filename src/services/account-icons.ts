/*
 * Builds account icons as functional Vue components from path data in a 24 by 24 box, and finds
 * the icon for an account type through one table.
 */
import { h, type FunctionalComponent } from 'vue';
import { ACCOUNT_TYPES, type AccountType } from '@/core/constants';

function svgIcon(name: string, paths: string[]): FunctionalComponent {
  // The caller's attributes are spread last, so they can override defaults such as the stroke
  // width.
  const icon: FunctionalComponent = (_, { attrs }) => h('svg', {
    viewBox: '0 0 24 24',
    fill: 'none',
    stroke: 'currentColor',
    'stroke-width': 2,
    'stroke-linecap': 'round',
    'stroke-linejoin': 'round',
    'aria-hidden': 'true',
    ...attrs,
  }, paths.map((d) => h('path', { d })));
  // Without this, each component would carry the same inferred function name, "icon".
  icon.displayName = name;
  return icon;
}

/** A phone showing a code: the account signs on an offline device. */
export const AirGapIcon = svgIcon('AirGapIcon', [
  'M7 2h10a1 1 0 0 1 1 1v18a1 1 0 0 1-1 1H7a1 1 0 0 1-1-1V3a1 1 0 0 1 1-1z',
  'M9 6h2v2H9zM13 6h2v2h-2zM9 10h2v2H9zM13 10h2v2h-2z',
  'M11 18h2',
]);

/** A key: the account was imported from its private key. */
export const PrivateKeyIcon = svgIcon('PrivateKeyIcon', [
  'M8 15a4 4 0 1 1 0-8 4 4 0 0 1 0 8z',
  'M12 11h9M18 11v3M21 11v2',
]);

/** A signing device with its button. */
export const HardwareDeviceIcon = svgIcon('HardwareDeviceIcon', [
  'M4 8h12a2 2 0 0 1 2 2v4a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2v-4a2 2 0 0 1 2-2z',
  'M18 10h3v4h-3',
  'M6 12h6',
]);

const ICONS: Partial<Record<AccountType, FunctionalComponent>> = {
  [ACCOUNT_TYPES.airGap]: AirGapIcon,
  [ACCOUNT_TYPES.privateKey]: PrivateKeyIcon,
  [ACCOUNT_TYPES.ledger]: HardwareDeviceIcon,
};

/**
 * A missing type, or one without an entry in the table, gives undefined, so callers must be ready
 * to show no icon.
 */
export function getAccountIcon(type?: AccountType | string): FunctionalComponent | undefined {
  return ICONS[type as AccountType];
}
