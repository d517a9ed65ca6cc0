import type { ApiEnvelope } from '@yiyun/contract'
import { describe, expect, it } from 'vitest'
import {
  DEMO_PHONE,
  demoToken,
  FIXED_CODE,
  post,
  startDemoServer,
  startServer,
  type TestServer,
  uploadPicture,
} from '../test/helper'
import { otherPhysician } from './fixtures'

const REGISTRANT_PHONE = '13912345678'
const ELSEWHERE = '192.0.2.9'

interface Uploads {
  /** an upload of whoever sends the form, as the upload reply gave it */
  own: string
  /** an upload of another physician's session */
  otherPhysician: string
  /** an upload without a session from another client address */
  elsewhere: string
}

interface Endpoint {
  name: string
  msg: string
  /** the form's author uploads: the demo physician, or a registrant without a session */
  ownUpload(server: TestServer, demo: string): Promise<string>
  send(server: TestServer, demo: string, address: string): Promise<ApiEnvelope>
  stored(server: TestServer): unknown
}

const feedback: Endpoint = {
  name: 'feedback (imgOpinion)',
  msg: '图片地址无效，请重新上传',
  ownUpload: ({ app }, demo) => uploadPicture(app, demo),
  send: ({ app }, demo, imgOpinion) =>
    post(
      app,
      '/custopinion/addCustOpinion',
      { softOpinion: '', storeOpinion: '', nurseOpinion: '', otherOpinion: '', imgOpinion },
      { satoken: demo },
    ),
  stored: ({ app }) =>
    app.services.db.prepare('SELECT pictures FROM feedback ORDER BY id DESC').pluck().get(),
}

const registration: Endpoint = {
  name: 'registration (physiciansCertification)',
  msg: '医师资格证件照片无效，请重新上传',
  ownUpload: ({ app }) => uploadPicture(app),
  send: ({ app }, _demo, physiciansCertification) => register(app, REGISTRANT_PHONE, physiciansCertification),
  stored: ({ app }) =>
    app.services.db
      .prepare('SELECT certification FROM physicians WHERE phone = ?')
      .pluck()
      .get(REGISTRANT_PHONE),
}

async function register(app: TestServer['app'], phone: string, physiciansCertification: string) {
  await post(app, '/communal/yzm', { telephone: phone })
  return post(app, '/physician/register', {
    name: '李静',
    phone,
    code: FIXED_CODE,
    password: 'Li@123456',
    receivingAddress: '上海市徐汇区漕溪北路 88 号',
    email: 'lijing@example.com',
    idNumber: '310104199002023456',
    physiciansElectronizeAccount: 'lijing-yszc',
    physiciansElectronizePassword: 'Yszc 2024',
    invitationCode: '',
    physiciansCertification,
  })
}

const profile: Endpoint = {
  name: 'profile (physiciansCertification)',
  msg: '医师资格证件照片无效，请重新上传',
  ownUpload: ({ app }, demo) => uploadPicture(app, demo),
  send: ({ app }, demo, physiciansCertification) =>
    post(app, '/physician/updatePhysician', { physiciansCertification }, { satoken: demo }),
  stored: ({ app }) =>
    app.services.db.prepare('SELECT certification FROM physicians WHERE phone = ?').pluck().get(DEMO_PHONE),
}

const pathOf = (address: string) => new URL(address).pathname

const FORMS: readonly [string, (uploads: Uploads) => string, boolean][] = [
  ['take its own upload as the upload reply gave it', ({ own }) => own, true],
  ['take its own upload, server-relative', ({ own }) => pathOf(own), true],
  ["refuse another physician's upload", ({ otherPhysician }) => otherPhysician, false],
  ['refuse an upload without a session from another address', ({ elsewhere }) => elsewhere, false],
  ['refuse an unknown upload name', () => `/uploads/${'a'.repeat(32)}.png`, false],
  ['refuse a protocol-relative address', () => '//evil.example/x.png', false],
  ['refuse its own upload name on another host', ({ own }) => `http://evil.example${pathOf(own)}`, false],
  ['refuse its own upload with a query', ({ own }) => `${own}?v=1`, false],
  ['refuse a script address', () => 'javascript:alert(1)', false],
]

describe.each([feedback, registration, profile])('picture addresses in $name', (endpoint) => {
  async function prepared() {
    const server = await startDemoServer()
    const demo = await demoToken(server.app)
    const other = await otherPhysician(server.app)
    const uploads: Uploads = {
      own: await endpoint.ownUpload(server, demo),
      otherPhysician: await uploadPicture(server.app, other.token),
      elsewhere: await uploadPicture(server.app, undefined, ELSEWHERE),
    }
    return { server, demo, uploads }
  }

  it.each(FORMS)('should %s', async (_label, address, taken) => {
    const { server, demo, uploads } = await prepared()
    const before = endpoint.stored(server)
    const reply = await endpoint.send(server, demo, address(uploads))
    if (taken) {
      expect(reply.code).toBe(200)
      expect(endpoint.stored(server)).toBe(pathOf(uploads.own))
    } else {
      expect(reply).toMatchObject({ code: 400, msg: endpoint.msg })
      expect(endpoint.stored(server)).toEqual(before)
    }
  })
})

describe('uploads without a session', () => {
  it('should go to the first account registered with them and be refused for a second one', async () => {
    const { app } = await startServer()
    const pictures = [await uploadPicture(app), await uploadPicture(app)].join(',')
    expect((await register(app, REGISTRANT_PHONE, pictures)).code).toBe(200)
    expect(await register(app, '13955556666', pictures)).toMatchObject({ code: 400, msg: registration.msg })
    expect(
      app.services.db.prepare('SELECT count(*) FROM physicians WHERE phone = ?').pluck().get('13955556666'),
    ).toBe(0)
  })

  it.each([feedback, profile])('should be refused in $name from the same address', async (endpoint) => {
    const server = await startDemoServer()
    const demo = await demoToken(server.app)
    const anonymous = await uploadPicture(server.app)
    expect(await endpoint.send(server, demo, anonymous)).toMatchObject({ code: 400, msg: endpoint.msg })
  })
})
