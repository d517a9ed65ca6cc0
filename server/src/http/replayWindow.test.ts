import type { ApiEnvelope } from '@yiyun/contract'
import { describe, expect, it } from 'vitest'
import { ApiError, ok } from './envelope'
import { REPLAY_WINDOW_MS, ReplayWindow } from './replayWindow'

type Outcome = 'ok' | 'refused' | 'thrown'

function windowWithClock(maxSessions?: number) {
  let time = 0
  const window = new ReplayWindow(() => time, REPLAY_WINDOW_MS, maxSessions)
  let runs = 0
  const write = (outcome: Outcome) => (): ApiEnvelope => {
    runs += 1
    if (outcome === 'thrown') throw new ApiError('余额不足')
    return outcome === 'ok' ? ok(runs) : { code: 400, msg: '请选择银行卡' }
  }
  /** Sends one write and waits for its reply, a refusal included. */
  const send = async (session: string, request: string, outcome: Outcome = 'ok') => {
    const { reply, replayed } = window.run(session, request, write(outcome))
    return { replayed, reply: await reply.catch((error: unknown) => error) }
  }
  return { window, send, advance: (ms: number) => void (time += ms), runs: () => runs }
}

const A = '/withdrawDeposit/withdrawDeposit?money=10&role=1'
const B = '/withdrawDeposit/withdrawDeposit?money=20&role=1'

describe('ReplayWindow', () => {
  it.each<{
    case: string
    first?: Outcome
    between?: string
    wait?: number
    session?: string
    request?: string
    replayed: boolean
  }>([
    { case: 'the same write soon after its success', replayed: true },
    { case: 'the same write just inside the window', wait: REPLAY_WINDOW_MS - 1, replayed: true },
    { case: 'the same write once the window has passed', wait: REPLAY_WINDOW_MS, replayed: false },
    { case: 'the same write after a refused reply', first: 'refused', replayed: false },
    { case: 'the same write after a thrown refusal', first: 'thrown', replayed: false },
    { case: 'the same write from another session', session: 'token-2', replayed: false },
    { case: 'another query string', request: B, replayed: false },
    {
      case: 'the same fields in another order',
      request: '/withdrawDeposit/withdrawDeposit?role=1&money=10',
      replayed: false,
    },
    { case: 'the same write after another write of the session', between: B, replayed: false },
  ])('should answer $case with replayed $replayed', async (c) => {
    const { send, advance, runs } = windowWithClock()
    const first = await send('token-1', A, c.first)
    if (c.between) await send('token-1', c.between)
    advance(c.wait ?? 1000)
    const runsBefore = runs()
    const second = await send(c.session ?? 'token-1', c.request ?? A)
    expect(second.replayed).toBe(c.replayed)
    expect(runs() - runsBefore).toBe(c.replayed ? 0 : 1)
    if (c.replayed) expect(second.reply).toBe(first.reply)
  })

  it('should hand a write still running to its repeat, and its refusal too', async () => {
    const { window } = windowWithClock()
    let finish!: (envelope: ApiEnvelope) => void
    const first = window.run('token-1', A, () => new Promise<ApiEnvelope>((resolve) => (finish = resolve)))
    const second = window.run('token-1', A, () => ok('second'))
    expect(second).toEqual({ reply: first.reply, replayed: true })
    finish(ok('first'))
    expect(await second.reply).toEqual(ok('first'))

    let refuse!: (error: Error) => void
    const failing = window.run('token-1', B, () => new Promise<ApiEnvelope>((_, reject) => (refuse = reject)))
    const repeat = window.run('token-1', B, () => ok('again'))
    refuse(new ApiError('积分不足'))
    await expect(repeat.reply).rejects.toThrow('积分不足')
    await expect(failing.reply).rejects.toThrow('积分不足')
    // the refusal is not kept: a third try runs
    expect(window.run('token-1', B, () => ok('third')).replayed).toBe(false)
  })

  it('should hold no more sessions than its bound, dropping the oldest first', async () => {
    const { window, send } = windowWithClock(3)
    for (const session of ['s1', 's2', 's3', 's4']) await send(session, A)
    expect(window.size).toBe(3)
    expect((await send('s1', A)).replayed).toBe(false)
    expect((await send('s4', A)).replayed).toBe(true)
  })

  it('should drop expired writes when a new one comes in', async () => {
    const { window, send, advance } = windowWithClock()
    for (const session of ['s1', 's2', 's3']) await send(session, A)
    advance(REPLAY_WINDOW_MS)
    await send('s4', A)
    expect(window.size).toBe(1)
  })
})
