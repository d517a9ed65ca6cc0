import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, readdirSync, readFileSync, readlinkSync } from 'node:fs'
import { createServer } from 'node:net'

export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer()
    probe.once('error', fail)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      const port = typeof address === 'object' && address !== null ? address.port : 0
      probe.close(() => done(port))
    })
  })
}

export interface Running {
  origin: string
  port: number
  /** ms from spawn to the first answered request */
  startMs: number
  /** the process that listens on the port (npm runs the server as a grandchild) */
  listenerPid: number
  stop(): Promise<void>
}

export interface Probe {
  method: 'GET' | 'POST'
  path: string
}

async function firstAnswer(
  origin: string,
  probe: Probe,
  child: ChildProcess,
  limitMs: number,
): Promise<void> {
  const until = Date.now() + limitMs
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`server exited with ${child.exitCode}`)
    try {
      const response = await fetch(origin + probe.path, { method: probe.method })
      await response.arrayBuffer()
      if (response.ok) return
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 10))
  }
  throw new Error(`no answer from ${origin} within ${limitMs} ms`)
}

/** Socket inodes listening on `port`, from the kernel's tables. */
function listeningInodes(port: number): Set<string> {
  const inodes = new Set<string>()
  const hexPort = port.toString(16).toUpperCase().padStart(4, '0')
  for (const table of ['/proc/net/tcp', '/proc/net/tcp6']) {
    let text = ''
    try {
      text = readFileSync(table, 'utf8')
    } catch {
      continue
    }
    for (const line of text.split('\n').slice(1)) {
      const cols = line.trim().split(/\s+/)
      // local address "ADDR:PORT", state 0A is LISTEN
      if (cols[1]?.endsWith(`:${hexPort}`) && cols[3] === '0A' && cols[9] !== undefined) inodes.add(cols[9])
    }
  }
  return inodes
}

/** The process of group `group` holding the socket that listens on `port`. */
export function findListener(group: number, port: number): number {
  const inodes = listeningInodes(port)
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue
    try {
      // the process group is the 5th field, after the parenthesised command name
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8')
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ')
      if (Number(fields[2]) !== group) continue
      for (const fd of readdirSync(`/proc/${entry}/fd`)) {
        const link = readlinkSync(`/proc/${entry}/fd/${fd}`)
        const inode = /^socket:\[(\d+)\]$/.exec(link)?.[1]
        if (inode !== undefined && inodes.has(inode)) return Number(entry)
      }
    } catch {
      // gone meanwhile, or not ours to read
    }
  }
  throw new Error(`no process of group ${group} listens on ${port}`)
}

/** Resident memory of a process in bytes. */
export function rssOf(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8')
  const kb = /^VmRSS:\s+(\d+) kB/m.exec(status)?.[1]
  return Number(kb ?? 0) * 1024
}

/** Samples a process's RSS until stopped; reports the peak. */
export function sampleRss(pid: number, everyMs = 100): { stop(): number } {
  let peak = rssOf(pid)
  const timer = setInterval(() => {
    try {
      peak = Math.max(peak, rssOf(pid))
    } catch {
      // the process ended
    }
  }, everyMs)
  return {
    stop: () => {
      clearInterval(timer)
      return peak
    },
  }
}

/** Starts a command that serves on PORT and HOST, in a process group of its own, and waits for its first answer. */
export async function startCommand(
  cwd: string,
  [command, ...args]: [string, ...string[]],
  env: Record<string, string>,
  probe: Probe,
  port?: number,
): Promise<Running> {
  const chosen = port ?? (await freePort())
  const started = performance.now()
  const child = spawn(command, args, {
    detached: true,
    cwd,
    env: { ...process.env, ...env, PORT: String(chosen), HOST: '127.0.0.1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const origin = `http://127.0.0.1:${chosen}`
  const stop = (): Promise<void> =>
    new Promise((done) => {
      if (child.exitCode !== null || child.signalCode !== null) return done()
      child.once('exit', () => done())
      // the whole group: npm runs the server as a grandchild
      process.kill(-(child.pid ?? 0), 'SIGTERM')
    })
  try {
    await firstAnswer(origin, probe, child, 180_000)
  } catch (error) {
    await stop()
    throw error
  }
  const startMs = performance.now() - started
  const listenerPid = findListener(child.pid ?? 0, chosen)
  // the listener may outlive npm by a moment: the port is free only once it is gone
  const stopAll = async (): Promise<void> => {
    await stop()
    for (let tries = 0; tries < 500 && existsSync(`/proc/${listenerPid}`); tries += 1)
      await new Promise((done) => setTimeout(done, 20))
  }
  return { origin, port: chosen, startMs, listenerPid, stop: stopAll }
}
