import { randomInt } from 'node:crypto'
import type { Settings } from '../settings'

export type LineWriter = (line: string) => void

export function maskPhone(phone: string): string {
  return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '****'
}

export interface SmsGateway {
  newCode(): string
  deliver(phone: string, code: string): void
}

/**
 * Stands in for the SMS gateway. "console" writes the code to the server's own terminal (and nowhere
 * else: not to the log); "fixed" sends nothing and every code is the configured one.
 */
export function createSmsGateway(settings: Settings, terminal: LineWriter): SmsGateway {
  if (settings.smsMode === 'fixed') {
    return { newCode: () => settings.smsFixedCode, deliver: () => undefined }
  }
  return {
    newCode: () => String(randomInt(0, 1_000_000)).padStart(6, '0'),
    deliver: (phone, code) => terminal(`SMS code for ${maskPhone(phone)}: ${code}`),
  }
}
