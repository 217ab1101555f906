import { afterAll, afterEach, expect, it } from 'vitest';
import { MODAL_PROTOCOL_SELECT, MODAL_SET_PASSWORD, PROTOCOLS } from '@/core/constants';
import { RejectedByUserError } from '@/core/errors';
import { useModals } from '@/ui/modals/useModals';
import {
  closeSetPassword, registerModalStandIns, resetModalStandIns, setModalStandIn, settleModalStandIns,
} from './modals';

const { openModal, openSetPasswordModal, registerModal, modalsOpen } = useModals();
registerModalStandIns(registerModal);
const stop = settleModalStandIns(() => modalsOpen.value);

afterEach(resetModalStandIns);
afterAll(stop);

it('stand-ins answer through the modal service', async () => {
  await expect(openModal(MODAL_PROTOCOL_SELECT, { title: 't', subtitle: 's' })).resolves.toBe(PROTOCOLS.aeternity);
  setModalStandIn(MODAL_SET_PASSWORD, closeSetPassword());
  await expect(openSetPasswordModal()).rejects.toBeInstanceOf(RejectedByUserError);
});
