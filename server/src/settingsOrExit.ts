import { loadSettings, SettingsError, type Settings } from './settings'
import type { Env } from './settingsSchema'

/**
 * The settings of a command run from a terminal (the server's start, the clinic command): bad
 * values end the process with one line each and exit code 1, since a stack trace says no more.
 */
export function settingsOrExit(env: Env = process.env): Settings {
  try {
    return loadSettings(env)
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error
    for (const problem of error.problems) console.error(`Cannot start: ${problem}`)
    process.exit(1)
  }
}
