import { computed, ref } from 'vue';
import { useForm } from 'vee-validate';
import { defineValidationRules } from '@/ui/validation';
import type { AddressBookEntry } from './types';

export type AddressBookEntryFormModel = Partial<Omit<AddressBookEntry, 'protocol'>>;

/**
 * Form state of the entry page. It opens the page's validation context, so the fields the
 * page shows report their errors here.
 */
export function useAddressBookEntryForm({ addressBookEntryData }: { addressBookEntryData: AddressBookEntryFormModel }) {
  defineValidationRules();
  const { errors } = useForm();
  const formModel = ref<AddressBookEntryFormModel>({ ...addressBookEntryData });
  const hasError = computed(() => Object.values(errors.value).some(Boolean));

  /** The protocol is never taken over: the store detects it from the address. */
  function updateFormModelValues(values: Partial<AddressBookEntry>) {
    const { protocol: _protocol, ...rest } = values;
    formModel.value = { ...formModel.value, ...rest };
  }

  return {
    formModel, errors, hasError, updateFormModelValues,
  };
}
