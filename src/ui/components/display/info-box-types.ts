/**
 * Names the four info box kinds, each value equal to its key.
 */
export const INFO_BOX_TYPES = Object.freeze({
  default: 'default',
  success: 'success',
  danger: 'danger',
  warning: 'warning',
} as const);

export type InfoBoxType = keyof typeof INFO_BOX_TYPES;
