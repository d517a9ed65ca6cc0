import { mount, type VueWrapper } from '@vue/test-utils'
import { HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigator } from '@/app/navigator'
import { pickImage } from '@/shared/platform/imagePicker'
import { currentPrompt } from '@/shared/ui/prompt'
import { RouteNames } from '@/app/routeNames'
import { settle, useApiServer } from '@/test/apiServer'
import { expectOneWritePerTaps, OUTCOME_NAMES } from '@/test/inFlight'
import RegisterScreen from './RegisterScreen.vue'

vi.mock('@/shared/platform/imagePicker', () => ({ pickImage: vi.fn() }))

const api = useApiServer()
let wrapper: VueWrapper | undefined
let uploads = 0

beforeEach(() => {
  navigator.reset(RouteNames.login)
  navigator.push(RouteNames.register)
  uploads = 0
  vi.mocked(pickImage).mockImplementation(() => Promise.resolve(new Blob(['png'], { type: 'image/png' })))
  api.answer('/communal/fileUpload', () => ({
    code: 200,
    msg: '上传成功',
    data: `https://cdn/p${++uploads}.png`,
  }))
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

async function open(): Promise<VueWrapper> {
  wrapper = mount(RegisterScreen, { attachTo: document.body })
  await settle()
  return wrapper
}

const FILLED: Record<string, string> = {
  name: '李静',
  phone: '13912345678',
  code: '246810',
  password: 'pw-123456',
  repeat: 'pw-123456',
  receivingAddress: '上海市徐汇区漕溪北路88号',
  email: 'lj@example.com',
  idNumber: '310104199002023456',
  physiciansElectronizeAccount: 'lijing',
  physiciansElectronizePassword: 'ele-pw',
}

async function fill(w: VueWrapper, values: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(values)) await w.get(`input[name="${name}"]`).setValue(value)
}
const errors = (w: VueWrapper) => w.findAll('.van-field__error-message').map((e) => e.text())
const button = (w: VueWrapper, text: string) => {
  const found = w.findAll('button').find((b) => b.text() === text)
  if (!found) throw new Error(`no button "${text}"`)
  return found
}
async function addPhotos(w: VueWrapper, count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    await w.get('button[aria-label="添加照片"]').trigger('click')
    await settle()
  }
}

describe('RegisterScreen checks', () => {
  it('should show every empty-field message at once and send nothing', async () => {
    const w = await open()
    await button(w, '注 册').trigger('click')
    await settle()
    expect(errors(w)).toEqual([
      '姓名不能为空',
      '手机号不能为空',
      '请输入验证码',
      '密码不能为空',
      '重复密码不能为空',
      '收货地址不能为空',
      '电子邮箱不能为空',
      '身份证号不能为空',
      '医师电子化账号不能为空',
      '医师电子化账号密码不能为空',
    ])
    expect(api.seen).toHaveLength(0)
  })

  it('should refuse a repeat that differs from the password', async () => {
    const w = await open()
    await fill(w, { ...FILLED, repeat: 'other' })
    await button(w, '注 册').trigger('click')
    await settle()
    expect(errors(w)).toEqual(['两次密码不一致'])
    expect(api.seen).toHaveLength(0)
  })

  it('should ask for a certificate photo when none was uploaded', async () => {
    const w = await open()
    await fill(w, FILLED)
    await button(w, '注 册').trigger('click')
    await settle()
    expect(currentPrompt.value).toBe('请上传医师资格证件照片')
    expect(api.requestsTo('/physician/register')).toHaveLength(0)
  })
})

describe('RegisterScreen registration', () => {
  it('should send every field in order with the remaining photo addresses, then go back with the message', async () => {
    api.answer('/physician/register', { code: 200, msg: '注册成功，请登录' })
    const w = await open()
    await fill(w, FILLED)
    await addPhotos(w, 3)
    await w.get('button[aria-label="删除照片2"]').trigger('click')
    await button(w, '注 册').trigger('click')
    await settle()
    const [sent] = api.requestsTo('/physician/register')
    expect(sent?.satoken).toBeNull()
    expect(sent?.search).toBe(
      'name=%E6%9D%8E%E9%9D%99&phone=13912345678&code=246810&password=pw-123456' +
        '&receivingAddress=%E4%B8%8A%E6%B5%B7%E5%B8%82%E5%BE%90%E6%B1%87%E5%8C%BA%E6%BC%95%E6%BA%AA%E5%8C%97%E8%B7%AF88%E5%8F%B7' +
        '&email=lj%40example.com&idNumber=310104199002023456&physiciansElectronizeAccount=lijing' +
        '&physiciansElectronizePassword=ele-pw&invitationCode=' +
        '&physiciansCertification=https%3A%2F%2Fcdn%2Fp1.png%2Chttps%3A%2F%2Fcdn%2Fp3.png',
    )
    expect(navigator.current().name).toBe(RouteNames.login)
    expect(currentPrompt.value).toBe('注册成功，请登录')
  })

  it.each([
    ['a refusal', () => ({ code: 400, msg: '该手机号已注册，请直接登录' }), '该手机号已注册，请直接登录'],
    ['a transport failure', () => HttpResponse.error(), '网络请求失败'],
    ['an unreadable reply', () => new HttpResponse('<html>', { status: 200 }), '网络请求失败'],
  ])('should stay with the form kept on %s', async (_case, reply, message) => {
    api.answer('/physician/register', reply)
    const w = await open()
    await fill(w, FILLED)
    await addPhotos(w, 1)
    await button(w, '注 册').trigger('click')
    await settle()
    expect(currentPrompt.value).toBe(message)
    expect(navigator.current().name).toBe(RouteNames.register)
    expect((w.get('input[name="name"]').element as HTMLInputElement).value).toBe('李静')
  })
})

describe('RegisterScreen photo grid', () => {
  it('should show six photos with delete icons and no add tile, and bring the tile back after a removal', async () => {
    const w = await open()
    await addPhotos(w, 5)
    expect(w.findAll('.close')).toHaveLength(5)
    await addPhotos(w, 1)
    expect(w.findAll('img.photo').filter((i) => i.attributes('alt')?.startsWith('照片'))).toHaveLength(6)
    expect(w.findAll('.van-icon-delete')).toHaveLength(6)
    expect(w.find('button[aria-label="添加照片"]').exists()).toBe(false)
    await w.get('button[aria-label="删除照片3"]').trigger('click')
    expect(w.find('button[aria-label="添加照片"]').exists()).toBe(true)
    expect(w.findAll('.van-icon-delete')).toHaveLength(0)
  })

  it('should show nothing and add nothing when an upload is refused', async () => {
    api.answer('/communal/fileUpload', { code: 400, msg: '仅支持图片文件' })
    const w = await open()
    await addPhotos(w, 1)
    expect(w.findAll('.close')).toHaveLength(0)
    expect(currentPrompt.value).toBeNull()
  })
})

describe('RegisterScreen SMS code', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }))
  afterEach(() => vi.useRealTimers())

  it('should refuse a text without a mobile number pattern and request nothing', async () => {
    const w = await open()
    await fill(w, { phone: '2391234567' })
    await button(w, '发送验证码').trigger('click')
    expect(currentPrompt.value).toBe('手机号格式不正确')
    expect(api.seen).toHaveLength(0)
  })

  it('should request a code for twelve digits beginning with 1 and count down', async () => {
    api.answer('/communal/yzm', { code: 200, msg: '发送成功' })
    const w = await open()
    await fill(w, { phone: '139123456789' })
    await button(w, '发送验证码').trigger('click')
    await settle()
    expect(api.requestsTo('/communal/yzm').map((r) => r.search)).toEqual(['telephone=139123456789'])
    expect(currentPrompt.value).toBe('发送成功')
    vi.advanceTimersByTime(1000)
    await settle()
    expect(button(w, '重新发送(59)').attributes('disabled')).toBeDefined()
  })

  it('should say "发送失败" rather than the server text on a refusal', async () => {
    api.answer('/communal/yzm', { code: 429, msg: '请60秒后再试' })
    const w = await open()
    await fill(w, { phone: '13912345678' })
    await button(w, '发送验证码').trigger('click')
    await settle()
    expect(currentPrompt.value).toBe('发送失败')
  })
})

const WRITES = [
  {
    action: 'SMS code send',
    path: '/communal/yzm',
    prepare: (w: VueWrapper) => fill(w, { phone: '13912345678' }),
    target: (w: VueWrapper) => button(w, '发送验证码'),
    // the countdown still holds the button for its 60 s, as it always did
    // a send that was refused or never arrived ends the countdown at once
    beforeRetry: (w: VueWrapper) => {
      expect(button(w, '发送验证码').attributes('disabled')).toBeUndefined()
    },
  },
  {
    action: 'registration',
    path: '/physician/register',
    prepare: async (w: VueWrapper) => {
      await fill(w, FILLED)
      await addPhotos(w, 1)
    },
    target: (w: VueWrapper) => button(w, '注 册'),
  },
]
const CASES = WRITES.flatMap((write) => OUTCOME_NAMES.map((outcome) => ({ ...write, outcome })))

describe('RegisterScreen on a slow network', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }))
  afterEach(() => vi.useRealTimers())

  it.each(CASES)(
    'should send one $action for three taps, then free its button after $outcome',
    async ({ path, prepare, target, beforeRetry, outcome }) => {
      const w = await open()
      await prepare(w)
      await expectOneWritePerTaps(api, {
        path,
        outcome,
        tap: () => target(w).trigger('click'),
        button: () => target(w).element,
        beforeRetry: () => beforeRetry?.(w),
      })
    },
  )
})
