import type { CureTypeGroup } from '@yiyun/contract'

/** One column entry of the linked treatment-type picker. */
export interface CureTypeOption {
  text: string
  value: number
  children?: CureTypeOption[]
}

function isGroup(value: unknown): value is CureTypeGroup {
  if (typeof value !== 'object' || value === null) return false
  const { name, cureTypeList } = value as Record<string, unknown>
  return (
    typeof name === 'string' &&
    Array.isArray(cureTypeList) &&
    cureTypeList.every(
      (t) => typeof t === 'object' && t !== null && typeof (t as Record<string, unknown>).name === 'string',
    )
  )
}

/** The reply's categories, or undefined when `data` is not a list of categories with type lists. */
export function cureTypeGroupsOf(data: unknown): CureTypeGroup[] | undefined {
  return Array.isArray(data) && data.every(isGroup) ? data : undefined
}

/** `cureTypeTree`: each category name with the names of its types, in the order received. */
export function cureTypeTreeOf(groups: readonly CureTypeGroup[]): Map<string, string[]> {
  return new Map(groups.map((g) => [g.name, g.cureTypeList.map((t) => t.name)]))
}

/** The two linked columns: categories, and the chosen category's types; values are positions. */
export function cureTypeColumns(tree: ReadonlyMap<string, readonly string[]>): CureTypeOption[] {
  return [...tree].map(([category, types], i) => ({
    text: category,
    value: i,
    // a category without types still needs one row, so that both columns keep their depth
    children: types.length > 0 ? types.map((t, j) => ({ text: t, value: j })) : [{ text: '', value: -1 }],
  }))
}

/**
 * A treatment type as every screen shows it, "牙体牙髓 / 龋齿充填": the category and the type, either
 * alone when the other is missing.
 */
export function treatmentTypeText(category: unknown, type: unknown): string {
  return [category, type].filter((name) => typeof name === 'string' && name !== '').join(' / ')
}

/** `id` of the type at position `j` within the category at position `i`. */
export function cureTypeIdAt(groups: readonly CureTypeGroup[], i: number, j: number): unknown {
  return groups[i]?.cureTypeList[j]?.id
}
