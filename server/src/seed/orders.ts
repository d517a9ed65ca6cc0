import type { Services } from '../http/fastifyTypes'
import { chinaDate, chinaDateTime } from '../shared/chinaTime'
import { chinaMidnight, timeOfBoundary, weekdayOf } from '../booking/bookingTime'
import { BookingStore, type NewEntry } from '../booking/bookingStore'
import { ALIPAY_CODE, WECHAT_CODE } from '../orders/orderRules'
import { OrderStore } from '../orders/orderStore'
import { PhysicianStore } from '../account/physicianStore'

const HOUR = 3600 * 1000
const DAY = 24 * HOUR

interface SeedOrder {
  state: 1 | 2 | 3 | 4 | 6
  chair: 1 | 3
  patient: string
  /** days from today of the appointment; negative for past visits */
  day: number
  diagnose: 1 | 2
  remark: string
  tool?: [string, string, string]
  process?: [string, string, string]
  /** state 4: [nurse rating, store rating] once rated */
  rated?: [number, number]
  bill?: [number, string]
  codes?: boolean
  caseUrl?: string
  sheet?: [string, string, number]
}

// the list sorts them by when they were placed, not in this order
const ORDERS: SeedOrder[] = [
  {
    state: 1,
    chair: 1,
    patient: '张晓梅',
    day: 2,
    diagnose: 1,
    remark: '左下后牙夜间疼痛三天',
    tool: ['3M', '树脂充填材料', '120'],
  },
  { state: 1, chair: 3, patient: '李国强', day: 3, diagnose: 2, remark: '种植二期，已拍 CBCT' },
  {
    state: 6,
    chair: 1,
    patient: '王丽华',
    day: -1,
    diagnose: 2,
    remark: '全瓷冠试戴',
    process: ['爱尔创', '氧化锆全瓷冠', '80'],
    sheet: ['陈静', '氧化锆全瓷冠加工', 680],
  },
  {
    state: 3,
    chair: 1,
    patient: '赵志远',
    day: -2,
    diagnose: 1,
    remark: '',
    bill: [45000, '根管治疗椅位费 3 小时，含护士配台与消毒费用，共计 450 元。'],
    codes: true,
  },
  { state: 2, chair: 1, patient: '孙雨婷', day: 0, diagnose: 2, remark: '隐形矫治复诊' },
  {
    state: 4,
    chair: 1,
    patient: '周建军',
    day: -6,
    diagnose: 1,
    remark: '洁治后复查牙周',
    bill: [30000, '椅位费 2 小时，共计 300 元。'],
  },
  {
    state: 1,
    chair: 1,
    patient: '吴佩琪',
    day: 4,
    diagnose: 1,
    remark: '儿童窝沟封闭',
    tool: ['松风', '窝沟封闭剂', '60'],
    process: ['定制', '保持器', '150'],
  },
  { state: 4, chair: 3, patient: '郑海波', day: -9, diagnose: 2, remark: '阻生齿拔除术后', rated: [5, 4] },
  {
    state: 3,
    chair: 3,
    patient: '冯美玲',
    day: -3,
    diagnose: 2,
    remark: '',
    bill: [88000, '种植手术椅位 4 小时，含器械包，共计 880 元。'],
    caseUrl: '/h5/default.jpg',
  },
  { state: 2, chair: 3, patient: '陈浩然', day: 0, diagnose: 1, remark: '上颌窦提升' },
  {
    state: 6,
    chair: 1,
    patient: '褚文静',
    day: -2,
    diagnose: 2,
    remark: '',
    process: ['义获嘉', '瓷贴面', '200'],
    sheet: ['刘洋', '瓷贴面加工', 1200],
  },
  { state: 4, chair: 1, patient: '卫子豪', day: -12, diagnose: 2, remark: '', rated: [4, 5] },
  { state: 1, chair: 1, patient: '蒋欣怡', day: 5, diagnose: 2, remark: '' },
  { state: 4, chair: 1, patient: '沈一鸣', day: -15, diagnose: 1, remark: '龋齿充填', rated: [5, 5] },
  {
    state: 3,
    chair: 1,
    patient: '韩雪',
    day: -4,
    diagnose: 1,
    remark: '',
    bill: [20000, '椅位费 2 小时，共计 200 元。'],
    codes: true,
  },
  { state: 2, chair: 1, patient: '杨帆', day: -1, diagnose: 2, remark: '' },
  { state: 4, chair: 3, patient: '朱立新', day: -20, diagnose: 1, remark: '', rated: [3, 4] },
  {
    state: 6,
    chair: 3,
    patient: '秦晓东',
    day: -5,
    diagnose: 1,
    remark: '',
    sheet: ['陈静', '种植导板', 450],
  },
  { state: 1, chair: 1, patient: '尤佳', day: 6, diagnose: 1, remark: '' },
  { state: 2, chair: 1, patient: '许志明', day: -2, diagnose: 2, remark: '' },
  { state: 4, chair: 1, patient: '何晓琳', day: -25, diagnose: 2, remark: '种植修复完成' },
  { state: 1, chair: 1, patient: '吕博文', day: 1, diagnose: 1, remark: '' },
  { state: 4, chair: 1, patient: '施文涛', day: -30, diagnose: 1, remark: '', rated: [4, 4] },
]

function entries(order: SeedOrder): NewEntry[] {
  const [tb, tn, tp] = order.tool ?? [null, null, null]
  const [pb, pn, pp] = order.process ?? [null, null, null]
  return [
    { type: 1, brand: tb, name: tn, price: tp },
    { type: 2, brand: pb, name: pn, price: pp },
  ]
}

/** A weekday on or after the date, for chairs that rest at weekends. */
function weekday(date: string, now: number, day: number): string {
  const w = weekdayOf(date)
  return w <= 5 ? date : chinaDate(now, day + (8 - w))
}

/** The demo physician's orders in every state, while the demo physician has none. */
export function seedOrders({ db, settings, now }: Services): void {
  const demo = new PhysicianStore(db).byPhone(settings.demoPhone)
  if (!demo) return
  if (db.prepare('SELECT count(*) FROM orders WHERE physician_id = ?').pluck().get(demo.id) !== 0) return
  const chairs = db
    .prepare(
      `SELECT c.id, c.store_id, c.dental_chair_type AS type, s.department FROM dental_chairs c
       JOIN stores s ON s.id = c.store_id WHERE s.store_state = 'open' ORDER BY s.id, c.id`,
    )
    .all() as { id: number; store_id: number; type: number; department: string }[]
  const cureTypes = db.prepare('SELECT id FROM cure_types ORDER BY id').pluck().all() as number[]
  if (chairs.length === 0 || cureTypes.length === 0) return
  const booking = new BookingStore(db)
  const orders = new OrderStore(db)
  const at = now()
  const extra =
    db.prepare(`UPDATE orders SET state = ?, nurse_rating = ?, store_rating = ?, rated_at = ?, case_url = ?,
    updated_at = ? WHERE id = ?`)
  db.transaction(() => {
    ORDERS.forEach((order, i) => {
      // one store after another, so the list shows several
      const ofType = chairs.filter((c) => c.type === order.chair)
      const stores = [...new Set(ofType.map((c) => c.store_id))]
      const chair = ofType.find((c) => c.store_id === stores[i % stores.length]) ?? chairs[0]!
      const date =
        order.chair === 3 ? weekday(chinaDate(at, order.day), at, order.day) : chinaDate(at, order.day)
      const start = 4 + (i % 5) * 4
      const end = start + 4 + (i % 3) * 2
      // placed before the visit, in the day before it at the latest
      const createdAt = Math.min(
        at - (i + 1) * 20 * HOUR,
        chinaMidnight(date) - DAY + (9 + (i % 9)) * HOUR + 17 * 60_000,
      )
      const createDate = chinaDateTime(createdAt)
      const id = booking.insert(
        {
          physician_id: demo.id,
          store_id: chair.store_id,
          dental_chair_id: chair.id,
          dental_chair_type: order.chair,
          appointment_date: date,
          start_time: timeOfBoundary(start),
          end_time: timeOfBoundary(end),
          start_slot: start,
          end_slot: end,
          patient_name: order.patient,
          diagnose: order.diagnose,
          cure_type_id: cureTypes[i % cureTypes.length]!,
          department: chair.department.split(',')[0] ?? 'kqnk',
          patient_remark: order.remark,
          is_tool: order.tool ? 1 : 2,
          is_process: order.process ? 1 : 2,
          create_date: createDate,
          created_at: createdAt,
        },
        entries(order),
        (n) => `YY${createDate.slice(0, 10).replaceAll('-', '')}${String(n).padStart(6, '0')}`,
      )
      if (order.bill) {
        const codes = order.codes ? [ALIPAY_CODE, WECHAT_CODE] : [null, null]
        orders.attachBill(id, order.bill[0], order.bill[1], codes[0] ?? null, codes[1] ?? null, createdAt)
      }
      if (order.sheet) orders.attachSheet(id, order.sheet[0], order.sheet[1], order.sheet[2] * 100, createdAt)
      const [nurseRating, storeRating] = order.rated ?? [0, 0]
      extra.run(
        order.state,
        nurseRating,
        storeRating,
        order.rated ? createdAt : null,
        order.caseUrl ?? null,
        createdAt,
        id,
      )
    })
  })()
}
