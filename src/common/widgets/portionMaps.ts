/** The portion tables: a portion travels as a key "1" to "7"; the first key is the default. */
export const portionNameMap: ReadonlyMap<string, string> = new Map([
  ['1', 'Single'],
  ['2', 'Half'],
  ['3', 'Quarter'],
  ['4', 'Full'],
  ['5', 'Small'],
  ['6', 'Medium'],
  ['7', 'Large'],
]);

/** Short codes; keys "1" and "5" share "S". */
export const portionMap: ReadonlyMap<string, string> = new Map([
  ['1', 'S'],
  ['2', 'H'],
  ['3', 'Q'],
  ['4', 'F'],
  ['5', 'S'],
  ['6', 'M'],
  ['7', 'L'],
]);
