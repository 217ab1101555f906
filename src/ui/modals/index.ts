export { useModals } from './useModals';
export type {
  ModalRegistration, ModalProps, ModalControlProps, OpenModalEntry, OpenModal,
} from './types';
