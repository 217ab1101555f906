import type { PropType } from 'vue';
import type { RouteLocationRaw } from 'vue-router';

export const BTN_VARIANTS = ['primary', 'secondary', 'muted', 'danger', 'purple', 'dark', 'outlined'] as const;
export type BtnVariant = (typeof BTN_VARIANTS)[number];

/** The properties of `BtnBase`, declared the same way by every button built on it. */
export const btnBaseProps = {
  to: { type: [String, Object] as PropType<RouteLocationRaw>, default: undefined },
  href: { type: String, default: undefined },
  variant: { type: String as PropType<BtnVariant>, default: 'primary' as BtnVariant },
  bgColor: { type: String, default: undefined },
  submit: Boolean,
  disabled: Boolean,
  hollow: Boolean,
  outlined: Boolean,
  selected: Boolean,
} as const;

export type BtnBaseProps = {
  to?: RouteLocationRaw;
  href?: string;
  variant?: BtnVariant;
  bgColor?: string;
  submit?: boolean;
  disabled?: boolean;
  hollow?: boolean;
  outlined?: boolean;
  selected?: boolean;
};

/** The `BtnBase` properties out of a wrapper's own, to bind them on. */
export function pickBtnBaseProps(props: BtnBaseProps): BtnBaseProps {
  const {
    to, href, variant, bgColor, submit, disabled, hollow, outlined, selected,
  } = props;
  return {
    to, href, variant, bgColor, submit, disabled, hollow, outlined, selected,
  };
}
