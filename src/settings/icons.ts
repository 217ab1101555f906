// Small line icons of the settings pages, drawn in the current text colour.
import { lineIcon } from '@/transfer/icons';

export { PlusIcon, TrashIcon } from '@/transfer/icons';

/**
 * Capital path commands take absolute points, small ones offsets. The second stroke runs from
 * 13.5,6.5 to 17.5,10.5, and both ends lie on the long edges of the outline, so the two paths must
 * move together.
 */
export const EditIcon = lineIcon('EditIcon', ['M4 20h4L19 9l-4-4L4 16z', 'M13.5 6.5l4 4']);
/**
 * The first arc leaves the lower right quarter open, and the last path fills it with a circle of
 * radius 2.3 around 18,18 and four ticks.
 */
export const GlobeCogIcon = lineIcon('GlobeCogIcon', [
  'M20.5 11A8.5 8.5 0 1 0 11 20.5',
  'M3.5 12h9M12 3.5c2.3 2.2 3.4 4.8 3.6 7.7M12 3.5C9.5 5.9 8.4 8.7 8.4 12s1.1 6.1 3.6 8.5',
  'M18 14.5v1.2M18 20.3v1.2M21.5 18h-1.2M15.7 18h-1.2M18 20.3a2.3 2.3 0 1 0 0-4.6 2.3 2.3 0 0 0 0 4.6z',
]);
export const ResetIcon = lineIcon('ResetIcon', ['M4 12a8 8 0 1 0 2.4-5.7', 'M4 4v4.5h4.5']);
/**
 * The inner circle takes two half arcs, since an SVG arc that ends where it starts draws nothing.
 */
export const CogIcon = lineIcon('CogIcon', [
  'M12 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6z',
  'M19.4 15a1.7 1.7 0 0 0 .3 1.8l.1.1a2 2 0 1 1-2.8 2.8l-.1-.1a1.7 1.7 0 0 0-1.8-.3 1.7 1.7 0 0 0-1 1.5V21a2 2 0 1 1-4 0v-.1a1.7 1.7 0 0 0-1.1-1.5 1.7 1.7 0 0 0-1.8.3l-.1.1a2 2 0 1 1-2.8-2.8l.1-.1a1.7 1.7 0 0 0 .3-1.8 1.7 1.7 0 0 0-1.5-1H3a2 2 0 1 1 0-4h.1a1.7 1.7 0 0 0 1.5-1.1 1.7 1.7 0 0 0-.3-1.8l-.1-.1a2 2 0 1 1 2.8-2.8l.1.1a1.7 1.7 0 0 0 1.8.3H9a1.7 1.7 0 0 0 1-1.5V3a2 2 0 1 1 4 0v.1a1.7 1.7 0 0 0 1 1.5 1.7 1.7 0 0 0 1.8-.3l.1-.1a2 2 0 1 1 2.8 2.8l-.1.1a1.7 1.7 0 0 0-.3 1.8V9a1.7 1.7 0 0 0 1.5 1H21a2 2 0 1 1 0 4h-.1a1.7 1.7 0 0 0-1.5 1z',
]);
export const BookIcon = lineIcon('BookIcon', ['M5 4h11a2 2 0 0 1 2 2v14H7a2 2 0 0 1-2-2z', 'M5 18a2 2 0 0 1 2-2h11', 'M9 8h5']);
export const TipIcon = lineIcon('TipIcon', ['M12 3v18', 'M16.5 7.5c0-1.7-2-3-4.5-3s-4.5 1.3-4.5 3 2 2.6 4.5 3 4.5 1.3 4.5 3-2 3-4.5 3-4.5-1.3-4.5-3']);
export const GiftIcon = lineIcon('GiftIcon', ['M4 11h16v9H4z', 'M3 7h18v4H3z', 'M12 7v13', 'M12 7c-1.5-3-5-3-5-1s3 1 5 1c2 0 5 1 5-1s-3.5-2-5 1']);
