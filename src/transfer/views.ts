// The pages and modals of the address book and the pickers, loaded with their first use.
export { default as AddressBook } from './AddressBook.vue';
export { default as AddressBookForm } from './AddressBookForm.vue';
export { default as AddressBookImportResultModal } from './AddressBookImportResultModal.vue';
export { default as AddressBookAccountSelectorModal } from './AddressBookAccountSelectorModal.vue';
export { default as ShareAddressModal } from './ShareAddressModal.vue';
