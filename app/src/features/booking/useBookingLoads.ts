import type { CureTypeGroup, DayEntry, FieldValue } from '@yiyun/contract'
import { shallowRef, type ShallowRef } from 'vue'
import { asRecord, asText } from '@/shared/api/replies'
import type { Requests } from '@/shared/api/useRequests'
import type { ChairType } from './chairType'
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
 * availability, the treatment types and the store (its name and departments). A reply without the
 * expected fields leaves its state as it was.
 */
export function useBookingLoads(call: Requests['call'], storeId: FieldValue) {
  const days: Record<ChairType, ShallowRef<DayEntry[]>> = {
    ordinary: shallowRef([]),
    operation: shallowRef([]),
  }
  // until the query has ended, whatever its outcome
  const daysLoading: Record<ChairType, ShallowRef<boolean>> = {
    ordinary: shallowRef(true),
    operation: shallowRef(true),
  }
  const cureTypeGroups = shallowRef<CureTypeGroup[]>([])
  const cureTypeTree = shallowRef<Map<string, string[]>>(new Map())
  const departmentNames = shallowRef<string[]>([])
  const storeName = shallowRef('')

  const availability = (type: ChairType) =>
    call(
      'DENTALCHAIR_API',
      { storeId, startDate: localToday(), role: 1, type },
      { untested: true, onSuccess: (data) => void (days[type].value = toDayEntries(data) ?? fail()) },
    ).finally(() => (daysLoading[type].value = false))

  void availability('ordinary')
  void availability('operation')
  void call(
    'TYPELISTQUERY_API',
    {},
    {
      untested: true,
      onSuccess: (data) => {
        const groups = cureTypeGroupsOf(data) ?? fail()
        cureTypeGroups.value = groups
        cureTypeTree.value = cureTypeTreeOf(groups)
      },
    },
  )
  void call(
    'STOREBYID_API',
    { storeId },
    {
      untested: true,
      onSuccess: (data) => {
        const store = asRecord(data)
        if (typeof store.name === 'string') storeName.value = store.name
        departmentNames.value = departmentNamesOf(asText(store.department))
      },
    },
  )

  return { days, daysLoading, cureTypeGroups, cureTypeTree, departmentNames, storeName }
}
