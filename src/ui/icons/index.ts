/*
 * The icon set. Every icon draws in the current text colour (unless stated), carries the
 * class "icon" and scales to the width and height its caller gives it. Screens register
 * some icons under other names too; those names are exported as well.
 */
import type { Component } from 'vue';
import type { StatusIconType } from '@/core/constants';
import AlertIcon from './AlertIcon.vue';
import CheckMark from './CheckMark.vue';
import CriticalIcon from './CriticalIcon.vue';
import InfoIcon from './InfoIcon.vue';
import NotSecureIcon from './NotSecureIcon.vue';
import QrScanIcon from './QrScanIcon.vue';
import QuestionCircle from './QuestionCircle.vue';
import WarningIcon from './WarningIcon.vue';

export {
  default as ChevronIcon, default as Chevron, default as BackIcon,
} from './ChevronIcon.vue';
export { default as ChevronDownIcon, default as ChevronDown } from './ChevronDownIcon.vue';
export { default as TriangleRightIcon, default as TriangleRight } from './TriangleRightIcon.vue';
export { default as WarningIcon, default as Warning, default as Failed } from './WarningIcon.vue';
export { default as SwapIcon } from './SwapIcon.vue';
export { default as RevertedIcon, default as Revert } from './RevertedIcon.vue';
export { default as ExternalLinkIcon } from './ExternalLinkIcon.vue';
export {
  default as CheckMark, default as CheckSuccessCircleIcon, default as CheckSuccessCircle,
} from './CheckMark.vue';
export { default as TNLogo } from './TNLogo.vue';
export {
  default as AnimatedSpinner, default as AnimatedSpinnerIcon, default as LoadingIcon,
} from './AnimatedSpinner.vue';
export {
  default as PendingIcon, default as AnimatedPending, default as AnimatedPendingIcon,
} from './PendingIcon.vue';
export { default as QuestionCircle, default as QuestionCircleIcon } from './QuestionCircle.vue';
export { default as CloseIcon } from './CloseIcon.vue';
export { default as TrashIcon } from './TrashIcon.vue';
export { default as ArrowReceiveIcon } from './ArrowReceiveIcon.vue';
export { default as OfflineIcon } from './OfflineIcon.vue';
export { default as CopyIcon } from './CopyIcon.vue';
export { default as CriticalIcon } from './CriticalIcon.vue';
export { default as AlertIcon } from './AlertIcon.vue';
export { default as InfoIcon } from './InfoIcon.vue';
export { default as NotSecureIcon } from './NotSecureIcon.vue';
export { default as QrScanIcon } from './QrScanIcon.vue';
export { default as PlusCircleIcon, default as PlusCircle } from './PlusCircleIcon.vue';
export { default as GoldCoinEmblem } from './GoldCoinEmblem.vue';
export { default as ActionIcon } from './ActionIcon.vue';
export { default as AensIcon } from './AensIcon.vue';
export { default as CreditCardIcon } from './CreditCardIcon.vue';
export { default as EyeIcon } from './EyeIcon.vue';
export { default as BellIcon } from './BellIcon.vue';
export { default as GlobeIcon } from './GlobeIcon.vue';
export { default as ThreeDotsIcon } from './ThreeDotsIcon.vue';
export { default as LinkIcon } from './LinkIcon.vue';
export { default as LockIcon } from './LockIcon.vue';
export { default as FingerprintIcon } from './FingerprintIcon.vue';
export { default as ArrowSendIcon } from './ArrowSendIcon.vue';
export { default as KeyIcon } from './KeyIcon.vue';
export { default as FaucetIcon } from './FaucetIcon.vue';
export { default as ShareArrowIcon } from './ShareArrowIcon.vue';
export { default as RefreshIcon } from './RefreshIcon.vue';
export { PROTOCOL_LOGOS } from './protocols';

/** The icon of each status name, for status icons and the help and message modals. */
export const STATUS_ICONS: Readonly<Record<StatusIconType, Component>> = Object.freeze({
  alert: AlertIcon,
  critical: CriticalIcon,
  help: QuestionCircle,
  info: InfoIcon,
  'not-secure': NotSecureIcon,
  success: CheckMark,
  warning: WarningIcon,
  'qr-scan': QrScanIcon,
});
