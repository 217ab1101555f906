import type { PropType } from 'vue';

/** The props the modal service gives every modal it mounts, declared once for the modals that take all three. */
export const modalControlProps = {
  resolve: { type: Function as PropType<(value?: unknown) => void>, required: true },
  reject: { type: Function as PropType<(error?: unknown) => void>, required: true },
  show: { type: Boolean, default: true },
} as const;
