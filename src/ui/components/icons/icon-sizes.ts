/*
 * Holds the pixel sizes behind the icon size names, a runtime test for such a name, and the props
 * shared by components built around `IconWrapper`.
 */
import type { PropType } from 'vue';
import { ICON_SIZES, type IconSize, type ProtocolKey } from '@/core/constants';

/** Pixel sizes of the icon size names. */
export const ICON_SIZE_PX: Readonly<Record<IconSize, number>> = Object.freeze({
  xs: 12, sm: 16, rg: 18, md: 20, lg: 24, xl: 28, xxl: 44,
});

/**
 * Checks own keys, so an inherited name such as "toString" is not taken for a size.
 */
export function isIconSize(value: unknown): value is IconSize {
  return typeof value === 'string' && Object.hasOwn(ICON_SIZES, value);
}

export type IconWrapperSize = Extract<IconSize, 'rg' | 'lg' | 'xl'>;

/**
 * The type rejects a foreign entry but not a missing one: a size added to `IconWrapperSize` must
 * be added here too, or the validator refuses it.
 */
const ICON_WRAPPER_SIZES: readonly IconWrapperSize[] = ['rg', 'lg', 'xl'];

/** Declared the same way by every component that wraps `IconWrapper`. */
export const iconWrapperProps = {
  iconSize: {
    type: String as PropType<IconWrapperSize>,
    default: 'lg' as IconWrapperSize,
    validator: (value: string) => (ICON_WRAPPER_SIZES as readonly string[]).includes(value),
  },
  protocolIcon: { type: String as PropType<ProtocolKey>, default: undefined },
} as const;
