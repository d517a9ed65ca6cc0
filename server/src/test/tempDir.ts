import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { onTestFinished } from 'vitest'

/** A fresh folder under the system's temporary one, removed when the test ends. */
export function tempDir(label: string): string {
  const dir = mkdtempSync(join(tmpdir(), `yiyun-${label}-`))
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }))
  return dir
}
