import { describe, expect, it } from 'vitest'
import { demoToken, post, startDemoServer, startServer, uploadPicture } from '../test/helper'

describe('POST /spNotice/spNoticeListQuery', () => {
  it("should list the physicians' notices newest first, and none for another audience", async () => {
    const { app } = await startDemoServer()
    const satoken = await demoToken(app)
    const reply = await post(app, '/spNotice/spNoticeListQuery', { noticeDir: '2' }, { satoken })
    const notices = reply.data as { ntNa: string; ntMa: string }[]
    expect(notices).toHaveLength(3)
    expect(notices[0]).toMatchObject({ ntNa: '椅位预约规则更新' })
    expect(notices[0]?.ntMa).toContain('2 小时')
    const other = await post(app, '/spNotice/spNoticeListQuery', { noticeDir: '1' }, { satoken })
    expect(other.data).toEqual([])
  })
})

describe('POST /spCourse/getSpCourseList', () => {
  it('should list the seeded courses', async () => {
    const { app } = await startDemoServer()
    const reply = await post(app, '/spCourse/getSpCourseList', {}, { satoken: await demoToken(app) })
    expect(reply.data).toHaveLength(2)
  })
})

describe('POST /custopinion/addCustOpinion', () => {
  const empty = { softOpinion: '', storeOpinion: '', nurseOpinion: '', otherOpinion: '', imgOpinion: '' }

  it("should store the physician's feedback, also an empty one", async () => {
    const { app } = await startDemoServer()
    const satoken = await demoToken(app)
    const first = await post(app, '/custopinion/addCustOpinion', empty, { satoken })
    expect(first).toMatchObject({ code: 200, msg: '提交成功，感谢您的反馈' })
    const [a, b] = [await uploadPicture(app, satoken), await uploadPicture(app, satoken)]
    await post(
      app,
      '/custopinion/addCustOpinion',
      { ...empty, softOpinion: '加载慢', imgOpinion: `${a},${new URL(b).pathname}` },
      { satoken },
    )
    const rows = app.services.db.prepare('SELECT app_opinion, pictures FROM feedback ORDER BY id').all() as {
      app_opinion: string
      pictures: string
    }[]
    expect(rows).toEqual([
      { app_opinion: '', pictures: '' },
      { app_opinion: '加载慢', pictures: `${new URL(a).pathname},${new URL(b).pathname}` },
    ])
  })

  it.each([
    [
      'seven pictures',
      { imgOpinion: Array.from({ length: 7 }, (_, i) => `/uploads/${i}.png`).join(',') },
      '最多上传6张图片',
    ],
    ['a script address', { imgOpinion: 'javascript:alert(1)' }, '图片地址无效，请重新上传'],
    ['an over-long text', { otherOpinion: '长'.repeat(2001) }, '其他意见不能超过2000字'],
  ])('should refuse %s and store nothing', async (_, fields, msg) => {
    const { app } = await startDemoServer()
    const reply = await post(
      app,
      '/custopinion/addCustOpinion',
      { ...empty, ...fields },
      { satoken: await demoToken(app) },
    )
    expect(reply).toMatchObject({ code: 400, msg })
    expect(app.services.db.prepare('SELECT COUNT(*) FROM feedback').pluck().get()).toBe(0)
  })

  it('should store ten feedbacks a minute from one client and refuse the rest, not another client', async () => {
    const { app } = await startDemoServer()
    const satoken = await demoToken(app)
    const replies = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        post(app, '/custopinion/addCustOpinion', { ...empty, softOpinion: `第${i}条` }, { satoken }),
      ),
    )
    expect(replies.filter((reply) => reply.code === 200)).toHaveLength(10)
    expect(replies.filter((reply) => reply.code !== 200)).toEqual(
      Array(20).fill({ code: 429, msg: '请求过于频繁，请稍后再试' }),
    )
    expect(app.services.db.prepare('SELECT COUNT(*) FROM feedback').pluck().get()).toBe(10)
    const elsewhere = await app.inject({
      method: 'POST',
      url: `/custopinion/addCustOpinion?${new URLSearchParams(empty).toString()}`,
      headers: { satoken },
      remoteAddress: '192.0.2.7',
    })
    expect(elsewhere.json()).toMatchObject({ code: 200 })
  })

  it('should need a token', async () => {
    const { app } = await startServer()
    expect((await post(app, '/custopinion/addCustOpinion', empty)).code).toBe(401)
  })
})
