import { randomInt } from 'node:crypto'
import type { Settings } from '../settings'
import { CODE_LIFE_MS } from './smsCodes'

export type LineWriter = (line: string) => void

/** The server's terminal: stderr, because stdout carries the JSON log. */
export const writeToStderr: LineWriter = (line) => void process.stderr.write(`${line}\n`)

export interface SmsGateway {
  newCode(): string
  deliver(phone: string, code: string): void
}

/**
 * Stands in for the SMS gateway. "console" writes the code to the server's own terminal (stderr, and
 * nowhere else: not to the log); "fixed" sends nothing and every code is the configured one.
 */
export function createSmsGateway(settings: Settings, terminal: LineWriter): SmsGateway {
  if (settings.smsMode === 'fixed') {
    return { newCode: () => settings.smsFixedCode, deliver: () => undefined }
  }
  return {
    newCode: () => String(randomInt(0, 1_000_000)).padStart(6, '0'),
    deliver: (phone, code) => terminal(`[SMS] ${phone}: ${code} (valid ${CODE_LIFE_MS / 60_000} min)`),
  }
}
