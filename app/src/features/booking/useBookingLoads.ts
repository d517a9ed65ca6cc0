import type { CureTypeGroup, DayEntry } from '@yiyun/contract'
import { shallowRef } from 'vue'
import { asRecord, asText } from '@/shared/api/replies'
import type { Requests } from '@/shared/api/useRequests'
import { toDayEntries } from './time-range/dayList'
import { cureTypeGroupsOf, cureTypeTreeOf } from './treatmentTypes'
import { departmentNamesOf } from './departments'

/** "YYYY-MM-DD" of the device clock's local date. */
export function localToday(now: Date = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`
}

function fail(): never {
  throw new Error('unreadable reply')
}

/**
 * The four loads of a booking form, all sent at once when it opens: the ordinary and the surgical
 * availability, the treatment types and the store's departments. A reply without the expected
 * fields leaves its state as it was.
 */
export function useBookingLoads(call: Requests['call'], storeId: unknown) {
  const ordinaryDays = shallowRef<DayEntry[]>([])
  const operationDays = shallowRef<DayEntry[]>([])
  const cureTypeGroups = shallowRef<CureTypeGroup[]>([])
  const cureTypeTree = shallowRef<Map<string, string[]>>(new Map())
  const departmentNames = shallowRef<string[]>([])
  const id = storeId as string | number | undefined

  const availability = (type: 'ordinary' | 'operation', target: typeof ordinaryDays) =>
    call(
      'DENTALCHAIR_API',
      [
        ['storeId', id],
        ['startDate', localToday()],
        ['role', 1],
        ['type', type],
      ],
      { untested: true, onSuccess: (data) => void (target.value = toDayEntries(data) ?? fail()) },
    )

  void availability('ordinary', ordinaryDays)
  void availability('operation', operationDays)
  void call('TYPELISTQUERY_API', [], {
    untested: true,
    onSuccess: (data) => {
      const groups = cureTypeGroupsOf(data) ?? fail()
      cureTypeGroups.value = groups
      cureTypeTree.value = cureTypeTreeOf(groups)
    },
  })
  void call('STOREBYID_API', [['storeId', id]], {
    untested: true,
    onSuccess: (data) => void (departmentNames.value = departmentNamesOf(asText(asRecord(data).department))),
  })

  return { ordinaryDays, operationDays, cureTypeGroups, cureTypeTree, departmentNames }
}
