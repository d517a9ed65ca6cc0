import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'

export const ROOT = resolve(import.meta.dirname, '../..')
const APP = join(ROOT, 'app')

const made: string[] = []

/** A fresh temporary folder for builds and databases, removed by `removeWorkDirs`. */
export function workDir(label: string): string {
  const dir = mkdtempSync(join(tmpdir(), `yiyun-bench-${label}-`))
  made.push(dir)
  return dir
}

export function removeWorkDirs(): void {
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true })
}

function vite(args: string[], env: Record<string, string>): void {
  // into a folder of its own, so another build of the app running meanwhile is no conflict
  const run = spawnSync(
    'npx',
    ['vite', 'build', ...args, '--emptyOutDir', '--bypass-lock', '--logLevel', 'warn'],
    {
      cwd: APP,
      env: { ...process.env, ...env },
      stdio: 'inherit',
    },
  )
  if (run.status !== 0) throw new Error(`vite build failed (${args.join(' ')})`)
}

/** The app with its navigator exposed to the benchmark (bench/nav), talking to `apiBase`. */
export function buildNavigationApp(outDir: string, apiBase: string): void {
  vite([join(ROOT, 'bench/nav'), '--config', join(APP, 'vite.config.ts'), '--outDir', outDir], {
    VITE_API_BASE: apiBase,
  })
}

/**
 * The baseline: one Vant button, built by the app's own Vite config (same plugins, target and
 * asset rules), so the ratio measures the app and not the toolchain.
 */
export function buildBaseline(outDir: string): void {
  vite([join(ROOT, 'bench/baseline'), '--config', join(APP, 'vite.config.ts'), '--outDir', outDir], {})
}
