import type { BringTheirOwnEntry, FieldValue, SelectionReport } from '@yiyun/contract'
import { computed, reactive, ref } from 'vue'
import { showPrompt } from '@/shared/ui/prompt'
import { useInFlightGuard } from '@/shared/api/useInFlightGuard'
import type { Requests } from '@/shared/api/useRequests'
import {
  missingTimeMessage,
  type Choice,
  type Entries,
  type FormChoices,
  type OrderParams,
} from './bookingParams'
import type { BookingPrefill } from './bookingRoute'
import { chairTypeOf, dentalChairTypeOf, type ChairType } from './chairType'
import { departmentCodeOf, departmentNameOf } from './departments'
import { confirmSummary } from './form/confirmSummary'
import { summaryRows } from './summaryRows'
import { NO_SLOT_TITLE } from './time-range/timeSlots'
import { cureTypeIdAt, treatmentTypeText } from './treatmentTypes'
import { useBookingLoads } from './useBookingLoads'

/** A sub-form of the booking form: materials, processing or patient. */
export interface Validatable {
  validate(): Promise<boolean>
}
export type SubFormName = 'materials' | 'processing' | 'patient'

/** What the submit step receives once the summary's "预约" was pressed and both times are there. */
export interface BookingSubmission {
  params: OrderParams
  appointmentDate: string | undefined
  choices: FormChoices
  entries: Entries
}

/** The form as it opens: a new booking's defaults, or an order's own values. */
export interface BookingFormStart {
  /** the request's parameter map; the controls write into it */
  params: OrderParams
  isToolChoice?: Choice
  isProcessChoice?: Choice
  materialsEntry?: BringTheirOwnEntry
  processingEntry?: BringTheirOwnEntry
  cureTypeText?: string
  departmentText?: string
  appointmentDate?: string
  /** shown in the summary until the store's own record has loaded */
  storeName?: string
}

export interface BookingFormOptions {
  call: Requests['call']
  /** the store whose chairs, treatment types and departments load */
  storeId: FieldValue
  start: BookingFormStart
  prefill?: BookingPrefill
  /** the line above the day strip: the reported day's MM-DD, or the full date that will be posted */
  lineDate: 'day-title' | 'full-date'
  /** runs before any other check; false stops the confirmation (it shows its own message) */
  firstCheck?: () => boolean
  /** refuse a range whose last tapped slot is none or the "暂无可用椅位" placeholder */
  requireSlot?: boolean
  submit: (submission: BookingSubmission) => Promise<void>
}

function applyPrefill(start: BookingFormStart, prefill: BookingPrefill): void {
  const { params } = start
  if (prefill.chair !== undefined) params.dentalChairType = dentalChairTypeOf(prefill.chair)
  if (prefill.diagnose !== undefined) params.diagnose = prefill.diagnose
  if (prefill.patientName !== undefined) params.patientName = prefill.patientName
  const treatment = prefill.treatmentType
  const treatmentText = treatmentTypeText(treatment?.category, treatment?.type)
  if (treatment !== undefined && treatmentText !== '') {
    params.cureTypeId = treatment.id
    start.cureTypeText = treatmentText
  }
  const departmentName = departmentNameOf(prefill.department ?? '')
  if (departmentName !== undefined) {
    params.department = prefill.department
    start.departmentText = departmentName
  }
}

const shownOrChoose = (value: unknown): string =>
  typeof value === 'string' && value !== '' ? value : '请选择'

/**
 * The booking form's state and rules, shared by the booking and the modification: chair type,
 * day and range, the questions and sub-forms, the pickers, the checks of "确认预约" and the
 * summary. What is sent, and where, is the `submit` step's.
 */
export function useBookingForm(options: BookingFormOptions) {
  const start: BookingFormStart = { ...options.start }
  if (options.prefill !== undefined) applyPrefill(start, options.prefill)
  const loads = useBookingLoads(options.call, options.storeId)

  const params = reactive<OrderParams>(start.params)
  const materialsEntry = reactive<BringTheirOwnEntry>(start.materialsEntry ?? { type: 1 })
  const processingEntry = reactive<BringTheirOwnEntry>(start.processingEntry ?? { type: 2 })
  const chair = ref<ChairType>(chairTypeOf(params.dentalChairType))
  const isToolChoice = ref<Choice>(start.isToolChoice ?? 2)
  const isProcessChoice = ref<Choice>(start.isProcessChoice ?? 2)
  const diagnoseChoice = ref<Choice>(params.diagnose === 1 ? 1 : 2)
  const appointmentDate = ref(start.appointmentDate)
  const dayTitle = ref<string>()
  const lastSlotTitle = ref<string>()
  const cureTypeText = ref(start.cureTypeText ?? '')
  const departmentText = ref(start.departmentText ?? '')
  const cureTypePickerShown = ref(false)
  const departmentPickerShown = ref(false)
  const storeName = computed(() => loads.storeName.value || start.storeName || '')

  const shownDays = computed(() => loads.days[chair.value].value)
  const daysLoading = computed(() => loads.daysLoading[chair.value].value)
  const chosenLine = computed(() => {
    const date = options.lineDate === 'day-title' ? dayTitle.value : appointmentDate.value
    return `日期：${shownOrChoose(date)}    开始时间：${shownOrChoose(params.startTime)}    结束时间：${shownOrChoose(params.endTime)}`
  })

  const subForms: Partial<Record<SubFormName, Validatable>> = {}
  const bind = (name: SubFormName) => (instance: unknown) => {
    subForms[name] = (instance ?? undefined) as Validatable | undefined
  }
  /** Template refs of the three sub-forms. */
  const subFormRefs = {
    materials: bind('materials'),
    processing: bind('processing'),
    patient: bind('patient'),
  }

  // a switch empties the range: the other chair's days are another list
  function onChairChoice(value: ChairType): void {
    if (value === chair.value) return
    params.startTime = undefined
    params.endTime = undefined
    chair.value = value
    params.dentalChairType = dentalChairTypeOf(value)
  }

  function onDiagnoseChoice(value: Choice): void {
    diagnoseChoice.value = value
    params.diagnose = value
  }

  function onSelect(report: SelectionReport): void {
    lastSlotTitle.value = report.time.title
    dayTitle.value = report.day.title
    appointmentDate.value = report.day.date
    params.startTime = 'title' in report.startTime ? report.startTime.title : undefined
    params.endTime = 'title' in report.endTime ? report.endTime.title : undefined
  }

  function onCureType([category, type]: [string, string], [i, j]: [number, number]): void {
    cureTypeText.value = treatmentTypeText(category, type)
    params.cureTypeId = cureTypeIdAt(loads.cureTypeGroups.value, i, j) as FieldValue
  }

  function onDepartment(name: string): void {
    const code = departmentCodeOf(name)
    if (code === undefined) return
    params.department = code
    departmentText.value = name
  }

  const submission = (): BookingSubmission => ({
    params,
    appointmentDate: appointmentDate.value,
    choices: { isToolChoice: isToolChoice.value, isProcessChoice: isProcessChoice.value },
    entries: { materialsEntry, processingEntry },
  })

  function summary() {
    return summaryRows({
      ...submission(),
      storeName: storeName.value,
      treatmentType: cureTypeText.value,
      department: departmentText.value,
    })
  }

  const slotMissing = (): boolean =>
    options.requireSlot === true && (!lastSlotTitle.value || lastSlotTitle.value === NO_SLOT_TITLE)

  async function confirmation(): Promise<void> {
    if (options.firstCheck?.() === false) return
    if (isToolChoice.value === 1 && !(await subForms.materials?.validate())) return
    if (isProcessChoice.value === 1 && !(await subForms.processing?.validate())) return
    if (!(await subForms.patient?.validate())) return
    const missing = missingTimeMessage(params)
    if (missing !== undefined) return showPrompt(missing)
    if (slotMissing()) return showPrompt('请选择椅位')
    if (await confirmSummary(summary())) await options.submit(submission())
  }

  // from the tap through the summary to the reply: one request per tap
  const guard = useInFlightGuard()

  return {
    params,
    chair,
    isToolChoice,
    isProcessChoice,
    diagnoseChoice,
    materialsEntry,
    processingEntry,
    cureTypeText,
    departmentText,
    cureTypePickerShown,
    departmentPickerShown,
    cureTypeTree: loads.cureTypeTree,
    departmentNames: loads.departmentNames,
    storeName,
    shownDays,
    daysLoading,
    chosenLine,
    subFormRefs,
    busy: guard.busy,
    onChairChoice,
    onDiagnoseChoice,
    onSelect,
    onCureType,
    onDepartment,
    summary,
    /** "确认预约": the checks in order, the summary, then the submit step. */
    confirm: () => guard.run(confirmation),
  }
}

export type BookingForm = ReturnType<typeof useBookingForm>
