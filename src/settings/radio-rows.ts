/**
 * A tap on a radio row reaches the row twice: once for the label and once for the box it
 * activates. Only the box's click counts, and it comes also when the row is already chosen
 * (a change event would not).
 */
export function isBoxClick(event: MouseEvent): boolean {
  return (event.target as HTMLElement | null)?.tagName === 'INPUT';
}
