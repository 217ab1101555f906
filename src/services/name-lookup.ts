/** The name a name id stands for, when known. */
export type NameByIdLookup = (nameId: string) => Promise<string | undefined>;

let lookup: NameByIdLookup | undefined;

/** The names code gives its lookup at start-up; this layer does not load it itself. */
export function registerNameByIdLookup(lookUp: NameByIdLookup) {
  lookup = lookUp;
}

/** Undefined until the names code has registered. */
export function getNameByIdLookup(): NameByIdLookup | undefined {
  return lookup;
}
