import { h } from 'vue'
import { confirmBooking } from '@/shared/ui/dialogs'
import type { SummaryRow } from '@/features/booking/summaryRows'
import SummaryRows from './SummaryRows.vue'

/** The booking summary titled "预约详情" with "取消" and "预约"; true when "预约" was pressed. */
export function confirmSummary(rows: readonly SummaryRow[]): Promise<boolean> {
  return confirmBooking({ title: '预约详情', message: () => h(SummaryRows, { rows }) })
}
