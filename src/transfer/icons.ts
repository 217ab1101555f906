// Small line icons of the address-book screens, drawn in the current text colour.
import { defineComponent, h, markRaw } from 'vue';

/**
 * Makes a component that draws one path element per string. markRaw keeps Vue from turning the
 * definition into a reactive object when it is stored in reactive state.
 */
export function lineIcon(name: string, paths: string[], filled = false) {
  return markRaw(defineComponent({
    name,
    // Path coordinates refer to the 24 by 24 view box. The drawing is hidden from assistive
    // technology, so a button showing only an icon needs a label of its own.
    render: () => h('svg', {
      class: 'icon',
      viewBox: '0 0 24 24',
      width: 24,
      height: 24,
      fill: filled ? 'currentColor' : 'none',
      stroke: 'currentColor',
      'stroke-width': 1.8,
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
      'aria-hidden': 'true',
    }, paths.map((d) => h('path', { d }))),
  }));
}

/**
 * Shared by the outlined and the filled star, so switching between them keeps the same outline.
 */
const STAR = 'M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8L12 16.9l-5.2 2.7 1-5.8-4.3-4.1 5.9-.9z';

export const StarIcon = lineIcon('StarIcon', [STAR]);
export const StarFilledIcon = lineIcon('StarFilledIcon', [STAR], true);
export const PlusIcon = lineIcon('PlusIcon', ['M12 5v14', 'M5 12h14']);
export const TrashIcon = lineIcon('TrashIcon', ['M4 7h16', 'M9 7V4.5h6V7', 'M6.5 7l1 13h9l1-13', 'M10 11v6', 'M14 11v6']);
// A bound book with a person on its cover.
export const AddressBookIcon = lineIcon('AddressBookIcon', [
  'M6 3.5h11.5a1 1 0 0 1 1 1v15a1 1 0 0 1-1 1H6a1.5 1.5 0 0 1-1.5-1.5v-14A1.5 1.5 0 0 1 6 3.5z',
  'M4.5 7.5h2', 'M4.5 12h2', 'M4.5 16.5h2',
  'M12 11.5a2 2 0 1 0 0-4 2 2 0 0 0 0 4z', 'M8.8 16.5a3.4 3.4 0 0 1 6.4 0',
]);
export const HistoryIcon = lineIcon('HistoryIcon', ['M3.5 12a8.5 8.5 0 1 0 2.5-6', 'M3.5 4v4h4', 'M12 8v4l3 2']);
/**
 * Shares its tray with ExportIcon; only the arrow differs, with its head at y 15 here and at y 3
 * there.
 */
export const ImportIcon = lineIcon('ImportIcon', ['M12 3v12m0 0l-4.5-4.5M12 15l4.5-4.5', 'M5 12v7a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2v-7']);
export const ExportIcon = lineIcon('ExportIcon', ['M12 15V3m0 0L7.5 7.5M12 3l4.5 4.5', 'M5 12v7a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2v-7']);
export const EditIcon = lineIcon('EditIcon', ['M4 20h4L19 9l-4-4L4 16z', 'M13.5 6.5l4 4']);
