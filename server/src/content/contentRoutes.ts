import type { FastifyInstance } from 'fastify'
import { ok, refuse } from '../http/envelope'
import { multiLine, oneLine } from '../http/plainText'
import { publicBase } from '../http/publicUrl'
import { route } from '../http/route'
import { INVALID_PICTURE, UploadOwnership } from '../uploads/uploadOwnership'
import { chinaDateTime } from '../shared/chinaTime'

const MAX_OPINION_LENGTH = 2000
const MAX_PICTURES = 6

interface NoticeRow {
  id: number
  audience: string
  title: string
  body: string
  created_at: number
}

interface CourseRow {
  id: number
  title: string
  url: string
}

function opinion(text: string | undefined, label: string, lines: 'one' | 'several' = 'one'): string {
  const value = text ?? ''
  if (value.length > MAX_OPINION_LENGTH) refuse(`${label}不能超过${MAX_OPINION_LENGTH}字`)
  return lines === 'one' ? oneLine(value, label) : multiLine(value, label)
}

export default async function contentRoutes(app: FastifyInstance): Promise<void> {
  const { db, now, settings } = app.services
  const notices = db.prepare<[string], NoticeRow>(
    'SELECT * FROM notices WHERE audience = ? ORDER BY created_at DESC, id DESC',
  )
  const ownership = new UploadOwnership(db)
  const courses = db.prepare<[], CourseRow>('SELECT id, title, url FROM courses ORDER BY id')
  const addOpinion = db.prepare(
    `INSERT INTO feedback (physician_id, app_opinion, store_opinion, nurse_opinion, other_opinion, pictures, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )

  route(app, 'NOTICE', ({ fields }) =>
    ok(
      notices.all(fields.noticeDir ?? '').map((row) => ({
        id: row.id,
        noticeDir: row.audience,
        ntNa: row.title,
        ntMa: row.body,
        createTime: chinaDateTime(row.created_at),
      })),
    ),
  )

  route(app, 'spCourse', ({ url }) => ok(courses.all().map((row) => ({ ...row, url: url(row.url) }))))

  route(
    app,
    'custopinion',
    ({ fields, physicianId, request }) => {
      const pictures = (fields.imgOpinion ?? '').split(',').filter((address) => address !== '')
      if (pictures.length > MAX_PICTURES) refuse(`最多上传${MAX_PICTURES}张图片`)
      const base = publicBase(request, settings)
      // kept server-relative, as certificates are: only this physician's own uploads
      const paths = pictures.map(
        (address) => ownership.ownPath({ physicianId }, address, base) ?? refuse(INVALID_PICTURE),
      )
      addOpinion.run(
        physicianId,
        opinion(fields.softOpinion, '软件意见'),
        opinion(fields.storeOpinion, '门诊意见'),
        opinion(fields.nurseOpinion, '护士意见'),
        opinion(fields.otherOpinion, '其他意见', 'several'),
        paths.join(','),
        now(),
      )
      return ok(null, '提交成功，感谢您的反馈')
    },
    // per client address, so that a loop cannot fill the table
    { replay: true, rateLimit: { max: 10, timeWindow: '1 minute' } },
  )
}
