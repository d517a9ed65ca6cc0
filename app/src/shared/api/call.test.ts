import { http, HttpResponse, type JsonBodyType } from 'msw'
import { setupServer } from 'msw/node'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, expectTypeOf, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { ENDPOINTS, type PageData, type RequestFields, type StoreRecord } from '@yiyun/contract'
import { Api } from './endpoints'
import { Global } from '@/shared/storage/global'
import { createNavigator } from '@/shared/navigation/navigator'
import { buildQuery, encodeQuery, standardCall, uploadFile } from './call'
import { asList, asPage, asRecords, type CallOptions } from './replies'
import type { Call } from './useRequests'
import { currentPrompt } from '@/shared/ui/prompt'
import { API_BASE, settings } from '@/shared/settings'

const server = setupServer()
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => server.resetHandlers())
afterAll(() => server.close())

interface Seen {
  search: string
  url: string
  headers: Headers
  body: string
}

/** Answers `address` with `reply` and records each request as it arrived. */
function answer(
  address: string,
  reply: () => Response = () => HttpResponse.json({ code: 200, msg: 'ok' }),
): Seen[] {
  const seen: Seen[] = []
  server.use(
    http.post(address, async ({ request }) => {
      seen.push({
        search: new URL(request.url).search,
        url: request.url,
        headers: request.headers,
        body: await request.text(),
      })
      return reply()
    }),
  )
  return seen
}

describe('encodeQuery', () => {
  it.each([
    [
      'should send an absent value as the bare name',
      [
        ['role', '1'],
        ['state', undefined],
        ['pageNo', 1],
      ],
      'role=1&state&pageNo=1',
    ],
    ['should send null as the bare name too', [['state', null]], 'state'],
    [
      'should encode Chinese text as UTF-8 and escape & and =',
      [['name', '椅云&a=b']],
      'name=%E6%A4%85%E4%BA%91%26a%3Db',
    ],
    ['should encode names as well as values', [['a b&', 'x y']], 'a%20b%26=x%20y'],
    ['should write a lone surrogate as U+FFFD instead of throwing', [['t', 'a\uD800']], 't=a%EF%BF%BD'],
    ['should give an empty text for no fields', [], ''],
  ] as const)('%s', (_name, pairs, expected) => {
    expect(encodeQuery(pairs)).toBe(expected)
  })
})

describe('buildQuery', () => {
  it('should send the fields in table order whatever order the object has', () => {
    const fields = { pageSize: '10', name: '', pageNo: 2 }
    expect(buildQuery('STORE_LIST_NAME_API', fields)).toBe('name=&pageNo=2&pageSize=10')
  })

  it('should keep the order of an echoed record, its trailing fields last', () => {
    const card = {
      password: 'p',
      id: 3,
      name: '工行',
      bankCode: 'B',
      outlets: '',
      cardNumber: '6',
      username: 'u',
    }
    expect(buildQuery('updateBankCard', { ...card, role: '1', status: '1' })).toBe(
      'id=3&name=%E5%B7%A5%E8%A1%8C&bankCode=B&outlets=&cardNumber=6&username=u&role=1&status=1&password=p',
    )
  })

  it('should refuse a wrong or a missing field name at type check', () => {
    // @ts-expect-error `telephon` is not a field of the endpoint
    expect(buildQuery('SEND_CODE_API', { telephon: '13800000000' })).toBe('telephone')
    // @ts-expect-error `code` is missing
    expect(buildQuery('FORGET_PWD_API', { phone: '1', password: 'p' })).toBe('phone=1&code&password=p')
  })
})

describe('Api', () => {
  it('should hold every endpoint as base address plus path, frozen', () => {
    expect(Object.keys(Api).sort()).toEqual(Object.keys(ENDPOINTS).sort())
    expect(Api.LOGIN_PAW).toBe(`${API_BASE}/physician/login`)
    expect(Api.terraceSetQuery).toBe(`${API_BASE}/terraceSet/terraceSetQuery`)
    expect(Object.isFrozen(Api)).toBe(true)
  })

  it('should reject unknown names at type check', () => {
    // @ts-expect-error a misspelt constant is not an Api constant
    expect(Api.LOGIN_PAWW).toBeUndefined()
  })

  it('should reach one address through QUERY_DOCTOR_ById_API and QUERYBYID_API', async () => {
    const seen = answer(`${API_BASE}/physician/queryById`)
    await standardCall('QUERY_DOCTOR_ById_API', {})
    await standardCall('QUERYBYID_API', {})
    expect(seen.map((request) => request.url)).toEqual([
      `${API_BASE}/physician/queryById`,
      `${API_BASE}/physician/queryById`,
    ])
  })
})

describe('standardCall', () => {
  it('should POST the fields in order as the raw query string with an empty body', async () => {
    const seen = answer(Api.GET_ORDER_LIST_API)
    const fields = { role: '1', type: '1', pId: '1', state: undefined, pageNo: 1, pageSize: '10' }
    await standardCall('GET_ORDER_LIST_API', fields)
    expect(seen).toHaveLength(1)
    expect(seen[0]?.search).toBe('?role=1&type=1&pId=1&state&pageNo=1&pageSize=10')
    expect(seen[0]?.body).toBe('')
    expect(seen[0]?.headers.has('content-type')).toBe(false)
  })

  it('should send UTF-8 text with & and = inside values intact', async () => {
    const seen = answer(Api.STORE_LIST_NAME_API)
    await standardCall('STORE_LIST_NAME_API', { name: '牙科 A&B=C', pageNo: 1, pageSize: 10 })
    expect(seen[0]?.search).toBe('?name=%E7%89%99%E7%A7%91%20A%26B%3DC&pageNo=1&pageSize=10')
    expect(new URL(seen[0]?.url ?? '').searchParams.get('name')).toBe('牙科 A&B=C')
  })

  it('should add no "?" when there are no fields', async () => {
    const seen = answer(Api.LOG_OUT)
    vi.spyOn(Global, 'getToken').mockReturnValue('t0k')
    await standardCall('LOG_OUT', {})
    expect(seen[0]?.url).toBe(Api.LOG_OUT)
  })

  const sampleFields: {
    [N in 'LOG_OUT' | 'GET_ORDER_LIST_API' | 'LOGIN_PAW' | 'agreementQuery']: RequestFields<N>
  } = {
    LOG_OUT: {},
    GET_ORDER_LIST_API: { role: '1', type: '1', pId: '1', state: undefined, pageNo: 1, pageSize: '10' },
    LOGIN_PAW: { phone: '13800000000', password: 'p', state: '1', code: '' },
    agreementQuery: { type: '3' },
  }

  it.each([
    ['LOG_OUT', true],
    ['GET_ORDER_LIST_API', true],
    ['LOGIN_PAW', false],
    ['agreementQuery', false],
  ] as const)('should set satoken on %s only where the table says (%s)', async (name, carriesToken) => {
    const seen = answer(Api[name])
    const getToken = vi.spyOn(Global, 'getToken').mockReturnValue('t0k')
    await standardCall(name, sampleFields[name])
    expect(seen[0]?.headers.get('satoken')).toBe(carriesToken ? 't0k' : null)
    expect(seen[0]?.headers.has('satoken')).toBe(carriesToken)
    expect(getToken).toHaveBeenCalledTimes(carriesToken ? 1 : 0)
  })

  const transportFaults: [string, () => Response][] = [
    [
      'HTTP 500 with a JSON envelope',
      () => HttpResponse.json({ code: 500, msg: '服务器错误', data: [] }, { status: 500 }),
    ],
    [
      'HTTP 404 with a JSON envelope',
      () => HttpResponse.json({ code: 200, msg: 'x', data: [] }, { status: 404 }),
    ],
    ['a non-JSON body', () => HttpResponse.text('<html>bad gateway</html>')],
    ['a JSON array', () => HttpResponse.json([{ code: 500, msg: 'x' }])],
    ['JSON null', () => HttpResponse.json(null)],
    ['a JSON number', () => HttpResponse.json(500)],
    ['an envelope without a numeric code', () => HttpResponse.json({ code: '500', msg: 'x' })],
    ['a network error', () => HttpResponse.error()],
  ]

  it.each(transportFaults)(
    'should stay silent on %s and report it only to onTransportFailure',
    async (_name, reply) => {
      answer(Api.NOTICE, reply)
      const steps = { onSuccess: vi.fn(), onFailure: vi.fn(), onTransportFailure: vi.fn() }
      await expect(standardCall('NOTICE', { noticeDir: 1 }, steps)).resolves.toBeUndefined()
      expect(currentPrompt.value).toBeNull()
      expect(steps.onSuccess).not.toHaveBeenCalled()
      expect(steps.onFailure).not.toHaveBeenCalled()
      expect(steps.onTransportFailure).toHaveBeenCalledTimes(1)
    },
  )

  it('should change nothing when code 200 comes without the expected data', async () => {
    answer(Api.NOTICE, () => HttpResponse.json({ code: 200, msg: 'ok' }))
    let notices: unknown[] = ['kept']
    await standardCall('NOTICE', { noticeDir: 1 }, { onSuccess: (data) => void (notices = asList(data)) })
    expect(notices).toEqual(['kept'])
    expect(currentPrompt.value).toBeNull()
  })

  it('should keep what the success step stored before it tripped', async () => {
    answer(Api.BILLDETAILS_API, () =>
      HttpResponse.json({ code: 200, msg: 'ok', data: { records: [{ id: 1 }], total: 'x' } }),
    )
    const state = { records: [] as unknown[], total: 0 }
    const onSuccess = (data: unknown): void => {
      state.records = asList((data as { records: unknown }).records)
      state.total = asPage(data).total
    }
    await standardCall(
      'BILLDETAILS_API',
      { role: 1, pageNo: 1, pageSize: 10 },
      { onSuccess, successMessage: true },
    )
    expect(state).toEqual({ records: [{ id: 1 }], total: 0 })
    expect(currentPrompt.value).toBeNull()
  })

  it.each<[string, CallOptions, JsonBodyType, string | null]>([
    ['should show msg for another code', {}, { code: 450, msg: '已被预约' }, '已被预约'],
    [
      'should show nothing for another code when quiet',
      { quiet: true },
      { code: 450, msg: '已被预约' },
      null,
    ],
    ['should show nothing when msg is not text', {}, { code: 450, msg: 7 }, null],
    ['should show nothing on success without successMessage', {}, { code: 200, msg: '成功', data: [] }, null],
    [
      'should show msg on success with successMessage',
      { successMessage: true },
      { code: 200, msg: '成功', data: [] },
      '成功',
    ],
  ])('%s', async (_name, options, envelope, prompt) => {
    answer(Api.DELORDER_API, () => HttpResponse.json(envelope))
    await standardCall('DELORDER_API', { ordersId: 3 }, options)
    expect(currentPrompt.value).toBe(prompt)
  })

  it('should run the success step before showing the success message', async () => {
    answer(Api.DELORDER_API, () => HttpResponse.json({ code: 200, msg: '取消成功' }))
    const promptWhileStepRan: (string | null)[] = []
    await standardCall(
      'DELORDER_API',
      { ordersId: 3 },
      {
        successMessage: true,
        onSuccess: () => void promptWhileStepRan.push(currentPrompt.value),
      },
    )
    expect(promptWhileStepRan).toEqual([null])
    expect(currentPrompt.value).toBe('取消成功')
  })

  it('should run onFailure besides the message for another code', async () => {
    answer(Api.GETSpCommodityList, () => HttpResponse.json({ code: 500, msg: '无商品' }))
    const onFailure = vi.fn()
    const onSuccess = vi.fn()
    await standardCall('GETSpCommodityList', {}, { onSuccess, onFailure })
    expect(onFailure).toHaveBeenCalledWith({ code: 500, msg: '无商品' })
    expect(onSuccess).not.toHaveBeenCalled()
    expect(currentPrompt.value).toBe('无商品')
  })

  it.each([
    ['a code other than 200', { code: 500, msg: 'x', data: { agreement: '<p>a</p>' } }],
    ['no code at all', { data: { agreement: '<p>a</p>' } }],
  ])('should read data of an untested call even with %s, showing nothing', async (_name, envelope) => {
    answer(Api.agreementQuery, () => HttpResponse.json(envelope))
    const onSuccess = vi.fn()
    await standardCall('agreementQuery', { type: '3' }, { untested: true, onSuccess })
    expect(onSuccess).toHaveBeenCalledWith({ agreement: '<p>a</p>' }, envelope)
    expect(currentPrompt.value).toBeNull()
  })
})

describe('a success step that closes the screen', () => {
  const navigator = createNavigator<'/list' | '/form'>('/list')
  const screen = () => Promise.resolve(defineComponent(() => () => null))
  navigator.install({ routes: { '/list': screen, '/form': screen } })
  const fields = { storeName: '椅云口腔', storeAddress: '杭州' }
  const onTop = () => navigator.stack.value.map((entry) => entry.name)

  beforeEach(() => {
    navigator.reset('/list')
    navigator.push('/form')
  })

  it.each<[string, CallOptions, string]>([
    ['the server message', { successMessage: true }, '邀请已提交'],
    ['its own text', { successMessage: '邀请成功' }, '邀请成功'],
  ])('should run the step, show %s, then close the screen', async (_name, options, shown) => {
    answer(Api.INVITE_STORE_API, () => HttpResponse.json({ code: 200, msg: '邀请已提交' }))
    const stackDuringStep: string[][] = []
    const onSuccess = () => void stackDuringStep.push(onTop())
    await standardCall('INVITE_STORE_API', fields, { ...options, thenBack: true, onSuccess })
    expect(stackDuringStep).toEqual([['/list', '/form']])
    expect(currentPrompt.value).toBe(shown)
    expect(onTop()).toEqual(['/list'])
  })

  it.each<[string, JsonBodyType, CallOptions['onSuccess']]>([
    ['a refusal', { code: 450, msg: '已邀请' }, undefined],
    [
      'a success step that trips over the data',
      { code: 200, msg: '邀请已提交' },
      () => {
        throw new Error('unreadable')
      },
    ],
  ])('should stay on the screen after %s', async (_name, envelope, onSuccess) => {
    answer(Api.INVITE_STORE_API, () => HttpResponse.json(envelope))
    await standardCall('INVITE_STORE_API', fields, { successMessage: '邀请成功', thenBack: true, onSuccess })
    expect(onTop()).toEqual(['/list', '/form'])
    expect(currentPrompt.value).not.toBe('邀请成功')
  })

  it('should neither show nor close anything once its screen closed during the step', async () => {
    answer(Api.INVITE_STORE_API, () => HttpResponse.json({ code: 200, msg: '邀请已提交' }))
    navigator.push('/list')
    let open = true
    const onSuccess = () => {
      open = false
      navigator.back()
    }
    const options = { successMessage: true, thenBack: true, onSuccess }
    await standardCall('INVITE_STORE_API', fields, options, () => open)
    expect(onTop()).toEqual(['/list', '/form'])
    expect(currentPrompt.value).toBeNull()
  })
})

describe('standardCall time limit', () => {
  const limits = settings as { requestTimeoutMs: number; uploadTimeoutMs: number }
  const saved = { ...limits }
  afterEach(() => Object.assign(limits, saved))

  afterEach(() => void vi.useRealTimers())

  /** A reply that never comes; `arrived` once the request is in, `aborted` when the client gives it up. */
  function stalled(address: string) {
    let markArrived!: () => void
    let markAborted!: () => void
    const arrived = new Promise<void>((resolve) => (markArrived = resolve))
    const aborted = new Promise<void>((resolve) => (markAborted = resolve))
    server.use(
      http.post(address, ({ request }) => {
        request.signal.addEventListener('abort', markAborted)
        markArrived()
        return new Promise<Response>(() => undefined)
      }),
    )
    return { arrived, aborted }
  }

  /** A reply held until the test releases it. */
  function held(address: string, body: JsonBodyType) {
    let markArrived!: () => void
    let release!: () => void
    const arrived = new Promise<void>((resolve) => (markArrived = resolve))
    const gate = new Promise<void>((resolve) => (release = resolve))
    server.use(
      http.post(address, async () => {
        markArrived()
        await gate
        return HttpResponse.json(body)
      }),
    )
    return { arrived, release }
  }

  it('should give up a stalled request after the time limit as a silent transport failure', async () => {
    limits.requestTimeoutMs = 40
    const { aborted } = stalled(Api.DELORDER_API)
    const options = { onSuccess: vi.fn(), onFailure: vi.fn(), onTransportFailure: vi.fn() }
    await standardCall('DELORDER_API', { ordersId: 1 }, options)
    await aborted
    expect(options.onTransportFailure).toHaveBeenCalledOnce()
    expect([options.onSuccess, options.onFailure].map((f) => f.mock.calls.length)).toEqual([0, 0])
    expect(currentPrompt.value).toBeNull()
  })

  it.each([
    ['past the request limit, within its own', 40, 'http://files/c.png'],
    ['past its own limit', 61, undefined],
  ])('should give an upload its own, longer limit: a reply %s', async (_name, waited, address) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    limits.requestTimeoutMs = 20
    limits.uploadTimeoutMs = 60
    const reply = held(Api.UPLOAD_API, { code: 200, msg: 'ok', data: 'http://files/c.png' })
    const upload = uploadFile(new Blob(['x']))
    await reply.arrived
    vi.advanceTimersByTime(waited)
    reply.release()
    await expect(upload).resolves.toBe(address)
  })

  it('should abort the request itself when its screen ends', async () => {
    const { arrived, aborted } = stalled(Api.WITHDEPOSIT_API)
    const lifetime = new AbortController()
    const onTransportFailure = vi.fn()
    const call = standardCall(
      'WITHDEPOSIT_API',
      { bankCardId: '6222', outlets: '', cname: '', username: '', money: '1', role: '1' },
      { onTransportFailure },
      () => !lifetime.signal.aborted,
      lifetime.signal,
    )
    await arrived
    lifetime.abort()
    await aborted
    await expect(call).resolves.toBeUndefined()
    expect(onTransportFailure).not.toHaveBeenCalled()
  })
})

describe('uploadFile', () => {
  it('should send a JPEG as one part "file" named xxx23.png, octet-stream, with satoken and no query', async () => {
    vi.spyOn(Global, 'getToken').mockReturnValue('t0k')
    const parts: { name: string; fileName: string; type: string; bytes: number[] }[] = []
    const seen: Seen[] = []
    server.use(
      http.post(Api.UPLOAD_API, async ({ request }) => {
        seen.push({
          search: new URL(request.url).search,
          url: request.url,
          headers: request.headers,
          body: '',
        })
        for (const [name, value] of await request.formData()) {
          const file = value as File
          parts.push({
            name,
            fileName: file.name,
            type: file.type,
            bytes: [...new Uint8Array(await file.arrayBuffer())],
          })
        }
        return HttpResponse.json({ code: 200, msg: 'ok', data: 'http://files/a.png' })
      }),
    )
    const jpeg = new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], 'IMG_1.jpg', { type: 'image/jpeg' })
    await expect(uploadFile(jpeg)).resolves.toBe('http://files/a.png')
    expect(parts).toEqual([
      {
        name: 'file',
        fileName: 'xxx23.png',
        type: 'application/octet-stream',
        bytes: [0xff, 0xd8, 0xff, 0xe0],
      },
    ])
    expect(seen[0]?.search).toBe('')
    expect(seen[0]?.headers.get('satoken')).toBe('t0k')
    expect(seen[0]?.headers.get('content-type')).toMatch(/^multipart\/form-data; boundary=/)
  })

  it.each<[string, () => Response]>([
    ['another code', () => HttpResponse.json({ code: 500, msg: '文件过大' })],
    ['code 200 without a text address', () => HttpResponse.json({ code: 200, msg: 'ok', data: 5 })],
    ['HTTP 500', () => HttpResponse.json({ code: 200, msg: 'ok', data: 'a' }, { status: 500 })],
    ['a network error', () => HttpResponse.error()],
  ])('should resolve to undefined and show nothing on %s', async (_name, reply) => {
    answer(Api.UPLOAD_API, reply)
    await expect(uploadFile(new Blob(['x']))).resolves.toBeUndefined()
    expect(currentPrompt.value).toBeNull()
  })
})

describe('the splash query', () => {
  const splash = `${API_BASE}/terraceSet/terraceSetQuery`

  it('should POST on the base address with no fields, header or body, and hand its data over', async () => {
    const envelope = { code: 200, msg: 'ok', data: { spreaItsTail: 'http://x/a.png' } }
    const seen = answer(splash, () => HttpResponse.json(envelope))
    vi.spyOn(Global, 'getToken').mockReturnValue('t0k')
    const onSuccess = vi.fn()
    await standardCall('terraceSetQuery', {}, { onSuccess })
    expect(onSuccess).toHaveBeenCalledWith(envelope.data, envelope)
    expect(seen[0]?.url).toBe(splash)
    expect(seen[0]?.headers.has('satoken')).toBe(false)
    expect(seen[0]?.body).toBe('')
    expect(currentPrompt.value).toBeNull()
  })

  it('should show the message of a refusal like every call', async () => {
    answer(splash, () => HttpResponse.json({ code: 500, msg: '无' }))
    const onSuccess = vi.fn()
    await standardCall('terraceSetQuery', {}, { onSuccess })
    expect(onSuccess).not.toHaveBeenCalled()
    expect(currentPrompt.value).toBe('无')
  })
})

describe('the call types', () => {
  // checked by the type check alone: this call sends nothing
  const call: Call = () => Promise.resolve()

  it('should refuse a wrong or a missing field name', () => {
    // @ts-expect-error `telephon` is not a field of the endpoint
    void call('SEND_CODE_API', { telephon: '13800000000' })
    // @ts-expect-error `code` is missing
    void call('FORGET_PWD_API', { phone: '13800000000', password: 'p' })
    // @ts-expect-error an endpoint without fields takes none
    void call('LOG_OUT', { id: 1 })
    void call('SEND_CODE_API', { telephone: '13800000000' })
  })

  it('should give the success step the data the reply map names', () => {
    const page = { name: '全部', pageNo: 1, pageSize: 5 }
    void call('STORE_LIST_NAME_API', page, {
      onSuccess: (data) => void expectTypeOf(data).toEqualTypeOf<PageData<StoreRecord>>(),
    })
    void call(
      'todayRecommend',
      {},
      {
        onSuccess: (data) => void expectTypeOf(asRecords(data)).toEqualTypeOf<StoreRecord[]>(),
      },
    )
    const login = { phone: '1', password: 'p', state: '1', code: '' }
    // @ts-expect-error the token is a text, not a record
    void call('LOGIN_PAW', login, { onSuccess: (data: StoreRecord) => void data })
  })
})
