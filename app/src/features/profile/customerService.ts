import type { CustomerServiceEntry } from '@yiyun/contract'

/** The entry when all three of its texts are present and non-empty; otherwise the card has nothing to show. */
export function completeEntry(entry: Readonly<Record<string, unknown>>): CustomerServiceEntry | undefined {
  const { careName, careTel, careImg } = entry
  const filled = (value: unknown): value is string => typeof value === 'string' && value !== ''
  return filled(careName) && filled(careTel) && filled(careImg)
    ? { ...entry, careName, careTel, careImg }
    : undefined
}
