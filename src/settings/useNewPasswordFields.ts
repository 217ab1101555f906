import { computed, watch } from 'vue';
import { useField } from 'vee-validate';
// Its rules are the generic ones, which this module defines as it loads.
import '@/ui/validation/generic-rules';

export const PASSWORD_MIN_LENGTH = 4;

/**
 * A new password and its confirmation, inside the caller's form. The password is checked on
 * leaving its field (`onPasswordFocusChange`), then on every change while it shows an error;
 * the confirmation on every change.
 */
export function useNewPasswordFields(passwordName: string, confirmationName: string) {
  const {
    value: password, errorMessage: passwordError, validate: validatePassword,
  } = useField<string>(passwordName, { password_min_len: PASSWORD_MIN_LENGTH }, {
    initialValue: '', validateOnValueUpdate: false,
  });
  const confirmationRules = computed(() => ({ passwords_match: password.value }));
  const {
    value: confirmation, errorMessage: confirmationError, validate: validateConfirmation,
  } = useField<string>(confirmationName, confirmationRules, { initialValue: '' });

  function onPasswordFocusChange(focused: boolean) {
    if (!focused) validatePassword();
  }
  watch(password, () => {
    if (passwordError.value) validatePassword();
    if (confirmation.value) validateConfirmation();
  });

  /** The password field shows its own error, else the confirmation's. */
  const passwordMessage = computed(() => passwordError.value || confirmationError.value);
  const isIncomplete = computed(() => !password.value || !confirmation.value
    || !!passwordError.value || !!confirmationError.value);

  async function validateBoth(): Promise<boolean> {
    const [first, second] = await Promise.all([validatePassword(), validateConfirmation()]);
    return first.valid && second.valid;
  }

  return {
    password,
    confirmation,
    confirmationError,
    passwordMessage,
    isIncomplete,
    onPasswordFocusChange,
    validateBoth,
  };
}
