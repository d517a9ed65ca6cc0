// Helpers of the account journeys: generated pictures and accounts made through the API, so that
// the demo physician's password is never changed under the other journeys.
import { deflateSync, crc32 } from 'node:zlib'
import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { SMS_CODE } from '../support/fixtures'

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

/** A solid-colour RGB PNG of the given size. */
export function makePng(
  width: number,
  height: number,
  rgb: [number, number, number] = [25, 137, 250],
): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, 2, 0, 0, 0], 8)
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: width }, () => rgb).flat())])
  const pixels = Buffer.concat(Array.from({ length: height }, () => row))
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** Width and height from a PNG's header. */
export function pngSize(bytes: Buffer): { width: number; height: number } {
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) }
}

let serial = 0
/** A phone number no journey of this run has used. */
export function freshPhone(): string {
  serial += 1
  return `139${String(Date.now() % 1e6).padStart(6, '0')}${String(serial).padStart(2, '0')}`
}

/** Registers an account through the API, as the registration screen would. */
export async function registerByApi(
  request: APIRequestContext,
  phone: string,
  password: string,
): Promise<void> {
  expect((await (await request.post(`/communal/yzm?telephone=${phone}`)).json()).code).toBe(200)
  const upload = await request.post('/communal/fileUpload', {
    multipart: { file: { name: 'xxx23.png', mimeType: 'application/octet-stream', buffer: makePng(40, 30) } },
  })
  const address = String((await upload.json()).data)
  const fields = new URLSearchParams({
    name: '王磊',
    phone,
    code: SMS_CODE,
    password,
    receivingAddress: '广州市天河区体育西路 101 号',
    email: 'wanglei@example.com',
    idNumber: '440106198907071234',
    physiciansElectronizeAccount: 'wanglei-yszc',
    physiciansElectronizePassword: 'Yszc@2024',
    invitationCode: '',
    physiciansCertification: address,
  })
  const reply = await (await request.post(`/physician/register?${fields}`)).json()
  expect(reply.code, reply.msg).toBe(200)
}

/** Picks the given picture through the add tile's file chooser. */
export async function addPhoto(page: Page, png: Buffer, name = 'photo.png'): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '添加照片' }).click()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: png })
}
