import type { Services } from '../http/fastifyTypes'
import { PhysicianStore } from '../account/physicianStore'

const DAY_MS = 24 * 3600 * 1000

/** The platform's customer-service contacts and three people the demo physician invited. */
export function seedUserCentre({ db, settings, now }: Services): void {
  const isEmpty = (table: string) => db.prepare(`SELECT count(*) FROM ${table}`).pluck().get() === 0
  db.transaction(() => {
    if (isEmpty('customer_service')) {
      const insert = db.prepare(
        'INSERT INTO customer_service (name, phone, picture, sort_order) VALUES (?, ?, ?, ?)',
      )
      insert.run('椅云客服 王小雅', '400-826-1180', '/h5/customer-service.svg', 1)
      insert.run('椅云客服 陈立', '0571-8820 6618', '/h5/customer-service.svg', 2)
    }
    const demo = new PhysicianStore(db).byPhone(settings.demoPhone)
    if (demo && isEmpty('invitees')) {
      const insert = db.prepare(
        'INSERT INTO invitees (inviter_id, name, phone, invited_at) VALUES (?, ?, ?, ?)',
      )
      const at = now()
      insert.run(demo.id, '李思远', '13912345678', at - 60 * DAY_MS)
      insert.run(demo.id, '王芳', '13698765432', at - 21 * DAY_MS)
      insert.run(demo.id, '赵一鸣', '18857123409', at - 5 * DAY_MS)
    }
  })()
}
