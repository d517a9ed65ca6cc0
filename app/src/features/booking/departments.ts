/** The department codes the server stores, with the names the client shows, in table order. */
export const DEPARTMENT_TABLE: readonly (readonly [code: string, name: string])[] = [
  ['kqnk', '口腔内科'],
  ['kqwk', '口腔外科'],
  ['kqzzk', '口腔种植科'],
  ['kqzjk', '口腔正畸科'],
  ['kqxfk', '口腔修复科'],
  ['etkqk', '儿童口腔科'],
]

/** The name of a code, or undefined for a code outside the table. */
export function departmentNameOf(code: string): string | undefined {
  return DEPARTMENT_TABLE.find(([c]) => c === code)?.[1]
}

/** The code of a name, or undefined for a name outside the table. */
export function departmentCodeOf(name: string): string | undefined {
  return DEPARTMENT_TABLE.find(([, n]) => n === name)?.[0]
}

/** A store's `department` (codes joined by ",") as names in the store's order; unknown codes are left out. */
export function departmentNamesOf(joined: string): string[] {
  return joined.split(',').flatMap((code) => {
    const name = departmentNameOf(code)
    return name === undefined ? [] : [name]
  })
}
