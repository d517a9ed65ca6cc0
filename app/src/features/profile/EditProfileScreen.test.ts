import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Global } from '@/shared/storage/global'
import { navigator } from '@/app/navigator'
import { currentPrompt } from '@/shared/ui/prompt'
import { RouteNames } from '@/app/routeNames'
import { settle, useApiServer } from '@/test/apiServer'
import { expectOneWritePerTaps, holdReplies, OUTCOME_NAMES, tapRepeatedly } from '@/test/inFlight'
import EditProfileScreen from './EditProfileScreen.vue'

const picker = vi.hoisted(() => ({ pickImage: vi.fn<() => Promise<Blob | undefined>>() }))
vi.mock('@/shared/platform/imagePicker', () => picker)

const api = useApiServer()
const RECORD = {
  id: 1,
  name: '张晓明',
  phone: '13800000000',
  money: 1286.5,
  idNumber: '330106198805123216',
  receivingAddress: '杭州市西湖区',
  email: 'z@example.com',
  physiciansElectronizeAccount: 'zxm',
  physiciansElectronizePassword: 'Yszc@2023',
  physiciansCertification: 'http://h/c1.jpg',
}
let wrapper: VueWrapper | undefined

beforeEach(() => {
  vi.spyOn(Global, 'getToken').mockReturnValue('tok-9')
  navigator.reset(RouteNames.tabBar)
  navigator.push(RouteNames.editProfile)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.restoreAllMocks()
})

async function open(record: unknown = { code: 200, msg: 'ok', data: RECORD }): Promise<VueWrapper> {
  api.answer('/physician/queryById', record as never)
  wrapper = mount(EditProfileScreen, { attachTo: document.body })
  await settle()
  return wrapper
}

const input = (w: VueWrapper, name: string) => w.get(`input[name="${name}"]`)
const submit = async (w: VueWrapper) => {
  await w.get('form').trigger('submit')
  await settle(10)
}

describe('EditProfileScreen', () => {
  it('should fill the seven fields from the record and mask the password', async () => {
    const w = await open()
    expect((input(w, 'name').element as HTMLInputElement).value).toBe('张晓明')
    expect((input(w, 'idNumber').element as HTMLInputElement).value).toBe('330106198805123216')
    expect(input(w, 'physiciansElectronizePassword').attributes('type')).toBe('password')
    expect(w.text()).toContain('医师资格证件照片')
  })

  it('should show 身份证号不能为空 under its field and send nothing when it is emptied', async () => {
    const w = await open()
    await input(w, 'idNumber').setValue('')
    await submit(w)
    expect(w.text()).toContain('身份证号不能为空')
    expect(w.text()).not.toContain('姓名不能为空')
    expect(api.requestsTo('/physician/updatePhysician')).toHaveLength(0)
  })

  it('should show all seven messages when the record did not load', async () => {
    const w = await open({ code: 500, msg: '出错了' })
    await submit(w)
    for (const message of [
      '姓名不能为空',
      '手机号不能为空',
      '收货地址不能为空',
      '电子邮箱不能为空',
      '医师电子化注册账号不能为空',
      '医师电子化注册密码不能为空',
      '身份证号不能为空',
    ]) {
      expect(w.text()).toContain(message)
    }
    expect(currentPrompt.value).toBeNull()
  })

  it('should send the whole record with the token, close the form and show the message', async () => {
    api.answer('/physician/updatePhysician', { code: 200, msg: '修改成功', data: null })
    const w = await open()
    await input(w, 'name').setValue('张医生')
    await submit(w)
    const [sent] = api.requestsTo('/physician/updatePhysician')
    expect(sent?.satoken).toBe('tok-9')
    expect(sent?.search).toBe(
      'id=1&name=%E5%BC%A0%E5%8C%BB%E7%94%9F&phone=13800000000&money=1286.5&idNumber=330106198805123216' +
        '&receivingAddress=%E6%9D%AD%E5%B7%9E%E5%B8%82%E8%A5%BF%E6%B9%96%E5%8C%BA&email=z%40example.com' +
        '&physiciansElectronizeAccount=zxm&physiciansElectronizePassword=Yszc%402023' +
        '&physiciansCertification=http%3A%2F%2Fh%2Fc1.jpg',
    )
    expect(navigator.current().name).toBe(RouteNames.tabBar)
    expect(currentPrompt.value).toBe('修改成功')
  })

  it('should keep the form open and show the refusal', async () => {
    api.answer('/physician/updatePhysician', { code: 400, msg: '手机号格式不正确' })
    const w = await open()
    await submit(w)
    expect(navigator.current().name).toBe(RouteNames.editProfile)
    expect(currentPrompt.value).toBe('手机号格式不正确')
  })

  it('should send the uploaded photo addresses as physiciansCertification, in step after a removal', async () => {
    let n = 0
    api.answer('/communal/fileUpload', () => ({ code: 200, msg: '上传成功', data: `http://h/u${++n}.png` }))
    api.answer('/physician/updatePhysician', { code: 200, msg: '修改成功' })
    picker.pickImage.mockResolvedValue(new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }))
    const w = await open()
    expect(w.findAll('.photo-grid img[alt^="照片"]')).toHaveLength(0)
    for (let i = 0; i < 3; i++) {
      await w.get('[aria-label="添加照片"]').trigger('click')
      await settle()
    }
    await w.get('[aria-label="删除照片2"]').trigger('click')
    await submit(w)
    const search = api.requestsTo('/physician/updatePhysician')[0]?.search ?? ''
    expect(new URLSearchParams(search).get('physiciansCertification')).toBe('http://h/u1.png,http://h/u3.png')
  })

  it('should send the record’s own photos when nothing was uploaded or the upload failed', async () => {
    api.answer('/communal/fileUpload', { code: 400, msg: '仅支持图片文件' })
    api.answer('/physician/updatePhysician', { code: 200, msg: '修改成功' })
    picker.pickImage.mockResolvedValue(new Blob([new Uint8Array([1])]))
    const w = await open()
    await w.get('[aria-label="添加照片"]').trigger('click')
    await settle()
    expect(w.findAll('.photo-grid img[alt^="照片"]')).toHaveLength(0)
    expect(currentPrompt.value).toBeNull()
    await submit(w)
    const search = api.requestsTo('/physician/updatePhysician')[0]?.search ?? ''
    expect(new URLSearchParams(search).get('physiciansCertification')).toBe('http://h/c1.jpg')
  })

  it.each(OUTCOME_NAMES)(
    'should send one profile update for three taps on a slow network, then free the button after %s',
    async (outcome) => {
      const w = await open()
      const button = () => w.get('button[type="submit"]')
      await expectOneWritePerTaps(api, {
        path: '/physician/updatePhysician',
        outcome,
        tap: () => button().trigger('click'),
        button: () => button().element,
        afterSuccess: () => expect(navigator.current().name).toBe(RouteNames.tabBar),
      })
    },
  )

  describe('a new login phone', () => {
    const NEW_PHONE = '13900001111'
    const codeInput = (w: VueWrapper) => w.find('input[name="code"]')
    const passwordInput = (w: VueWrapper) => w.find('input[name="password"]')
    const sendButton = (w: VueWrapper) => w.get('.code-field button')

    it('should show the code and login password fields only while the phone differs from the record', async () => {
      const w = await open()
      expect(codeInput(w).exists()).toBe(false)
      expect(passwordInput(w).exists()).toBe(false)
      await input(w, 'phone').setValue(NEW_PHONE)
      expect(codeInput(w).exists()).toBe(true)
      expect(passwordInput(w).attributes('type')).toBe('password')
      expect(w.text()).toContain('登录密码：')
      await input(w, 'phone').setValue('13800000000')
      expect(codeInput(w).exists()).toBe(false)
      expect(passwordInput(w).exists()).toBe(false)
    })

    it('should send the code to the new number once for three taps and count down', async () => {
      const held = holdReplies(api, '/communal/yzm', { code: 200, msg: '发送成功' })
      const w = await open()
      await input(w, 'phone').setValue(NEW_PHONE)
      await tapRepeatedly(() => sendButton(w).trigger('click'))
      expect(held.sent()).toBe(1)
      await held.release()
      expect(api.requestsTo('/communal/yzm')[0]?.search).toBe(`telephone=${NEW_PHONE}`)
      expect(currentPrompt.value).toBe('发送成功')
      expect(sendButton(w).attributes('disabled')).toBeDefined()
    })

    it('should show a refused send and free the send button at once', async () => {
      api.answer('/communal/yzm', { code: 429, msg: '请60秒后再试' })
      const w = await open()
      await input(w, 'phone').setValue(NEW_PHONE)
      await sendButton(w).trigger('click')
      await settle()
      expect(currentPrompt.value).toBe('请60秒后再试')
      expect(sendButton(w).attributes('disabled')).toBeUndefined()
    })

    it.each([
      ['code', 'password', '请输入验证码'],
      ['password', 'code', '请输入登录密码'],
    ])('should ask for the %s and send nothing without it', async (_missing, typed, message) => {
      const w = await open()
      await input(w, 'phone').setValue(NEW_PHONE)
      await w.get(`input[name="${typed}"]`).setValue('246810')
      await submit(w)
      expect(w.text()).toContain(message)
      expect(api.requestsTo('/physician/updatePhysician')).toHaveLength(0)
    })

    it('should post the code and then the login password as the last fields, and again after a refusal', async () => {
      api.answer('/physician/updatePhysician', { code: 400, msg: '登录密码错误' })
      const w = await open()
      await input(w, 'phone').setValue(NEW_PHONE)
      await codeInput(w).setValue('246810')
      await passwordInput(w).setValue('yiyun123')
      await submit(w)
      expect(currentPrompt.value).toBe('登录密码错误')
      await submit(w)
      const sent = api.requestsTo('/physician/updatePhysician').map((r) => [...new URLSearchParams(r.search)])
      expect(sent).toHaveLength(2)
      for (const fields of sent) {
        expect(fields.slice(-2)).toEqual([
          ['code', '246810'],
          ['password', 'yiyun123'],
        ])
        expect(fields).toContainEqual(['phone', NEW_PHONE])
      }
    })

    it('should send no password when the phone stays the same', async () => {
      api.answer('/physician/updatePhysician', { code: 200, msg: '修改成功' })
      const w = await open()
      await input(w, 'phone').setValue(NEW_PHONE)
      await passwordInput(w).setValue('yiyun123')
      await input(w, 'phone').setValue('13800000000')
      await submit(w)
      const search = new URLSearchParams(api.requestsTo('/physician/updatePhysician')[0]?.search)
      expect([search.has('code'), search.has('password')]).toEqual([false, false])
    })
  })
})
