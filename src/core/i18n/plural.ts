/**
 * Plural texts have three forms: 0 takes the first, 1 the second and any other count the
 * third, in every language (the facility's own rules differ by locale and treat negative
 * counts as positive).
 */
export function choosePluralForm(count: number, formCount: number): number {
  const index = count === 0 ? 0 : count === 1 ? 1 : 2;
  return Math.min(index, Math.max(formCount - 1, 0));
}
