import { chinaDate } from '../shared/chinaTime'
import type { Services } from '../http/fastifyTypes'
import { PhysicianStore } from '../account/physicianStore'

const DAY = 86_400_000

const COMMODITIES = [
  [
    '声波电动牙刷',
    '/points/toothbrush.webp',
    120,
    30,
    '五档清洁模式，IPX7 防水，充电一次可用 30 天。附赠两支替换刷头，适合日常口腔护理。',
  ],
  [
    '口腔护理套装',
    '/points/care-kit.webp',
    200,
    20,
    '含冲牙器、牙线棒、含氟牙膏与漱口水各一，出诊携带方便。',
  ],
  [
    '不锈钢保温杯',
    '/points/thermos-cup.webp',
    150,
    40,
    '316 不锈钢内胆，480 毫升，12 小时保温，杯身印有椅云标识。',
  ],
  [
    '医用外科口罩（50 只）',
    '/points/masks.webp',
    80,
    100,
    '三层防护，细菌过滤效率不低于 95%，独立包装，一盒 50 只。',
  ],
  ['蓝牙降噪耳机', '/points/earphones.webp', 600, 10, '主动降噪，单次续航 8 小时，诊间休息时听课好帮手。'],
  [
    '牙科放大镜（2.5 倍）',
    '/points/loupe.webp',
    1500,
    3,
    '2.5 倍双目放大镜，工作距离 420 毫米，含 LED 头灯与收纳盒。',
  ],
] as const

function isEmpty(services: Services, table: string): boolean {
  return services.db.prepare(`SELECT count(*) FROM ${table}`).pluck().get() === 0
}

/** The points rule, the mall, and the demo physician's exchanges and coupons; each table only while empty. */
export function seedPoints(services: Services): void {
  const { db, settings, now } = services
  const today = now()
  if (isEmpty(services, 'points_rules'))
    db.prepare('INSERT INTO points_rules (id, points_per_completed_order) VALUES (1, 10)').run()
  if (isEmpty(services, 'commodities')) {
    const insert = db.prepare(`INSERT INTO commodities
      (commodity_name, commodity_img, commodity_points, stock, commodity_detail, sort_order) VALUES (?, ?, ?, ?, ?, ?)`)
    COMMODITIES.forEach((row, index) => insert.run(...row, index))
  }
  const demo = new PhysicianStore(db).byPhone(settings.demoPhone)
  if (demo === undefined) return
  if (isEmpty(services, 'exchange_records')) {
    const insert = db.prepare(`INSERT INTO exchange_records (physician_id, commodity_id, commodity_name,
        commodity_points, receiving_address, express_no, approved, shipped, created_at)
      SELECT ?, id, commodity_name, commodity_points, ?, ?, ?, ?, ? FROM commodities WHERE commodity_img = ?`)
    insert.run(
      demo.id,
      demo.receiving_address,
      'SF1402837465921',
      '1',
      '1',
      today - 40 * DAY,
      '/points/masks.webp',
    )
    insert.run(demo.id, demo.receiving_address, null, '0', '0', today - 3 * DAY, '/points/thermos-cup.webp')
  }
  if (isEmpty(services, 'coupons')) {
    const insert = db.prepare(
      'INSERT INTO coupons (physician_id, rebate_percent, begin_time, end_time) VALUES (?, ?, ?, ?)',
    )
    const coupons: [number, string, string][] = [
      [5, chinaDate(today, -10), chinaDate(today, 80)],
      [8, `${chinaDate(today, -2)} 00:00:00`, `${chinaDate(today, 30)} 23:59:59`],
      // ends today: still usable until the day is over
      [3, chinaDate(today, -30), chinaDate(today)],
      [10, chinaDate(today, -90), chinaDate(today, -1)],
      [6, `${chinaDate(today, -60)} 09:00:00`, `${chinaDate(today, -5)} 18:00:00`],
    ]
    for (const [bate, begin, end] of coupons) insert.run(demo.id, bate, begin, end)
  }
}
