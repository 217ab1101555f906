// Small line icons of the settings pages, drawn in the current text colour.
import { lineIcon } from '@/transfer/icons';

export { PlusIcon, TrashIcon } from '@/transfer/icons';

export const EditIcon = lineIcon('EditIcon', ['M4 20h4L19 9l-4-4L4 16z', 'M13.5 6.5l4 4']);
export const GlobeCogIcon = lineIcon('GlobeCogIcon', [
  'M20.5 11A8.5 8.5 0 1 0 11 20.5',
  'M3.5 12h9M12 3.5c2.3 2.2 3.4 4.8 3.6 7.7M12 3.5C9.5 5.9 8.4 8.7 8.4 12s1.1 6.1 3.6 8.5',
  'M18 14.5v1.2M18 20.3v1.2M21.5 18h-1.2M15.7 18h-1.2M18 20.3a2.3 2.3 0 1 0 0-4.6 2.3 2.3 0 0 0 0 4.6z',
]);
export const ResetIcon = lineIcon('ResetIcon', ['M4 12a8 8 0 1 0 2.4-5.7', 'M4 4v4.5h4.5']);
