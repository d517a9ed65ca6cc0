import { effectScope } from 'vue'
import { describe, expect, it } from 'vitest'
import { useInFlightGuard } from './useInFlightGuard'

function deferred() {
  let release!: () => void
  let fail!: (error: Error) => void
  const promise = new Promise<void>((resolve, reject) => {
    release = resolve
    fail = reject
  })
  return { promise, release, fail }
}

describe('useInFlightGuard', () => {
  it('should run one action at a time and ignore taps while it runs', async () => {
    const guard = useInFlightGuard()
    const reply = deferred()
    let runs = 0
    const action = () => {
      runs++
      return reply.promise
    }
    const first = guard.run(action)
    expect(await guard.run(action)).toBeUndefined()
    expect(await guard.run(action, 7)).toBeUndefined()
    expect(runs).toBe(1)
    expect(guard.busy.value).toBe(true)
    reply.release()
    await first
    expect(guard.busy.value).toBe(false)
    await guard.run(() => runs++)
    expect(runs).toBe(2)
  })

  it('should end the guard when the action throws', async () => {
    const guard = useInFlightGuard()
    const reply = deferred()
    const first = guard.run(() => reply.promise)
    reply.fail(new Error('boom'))
    await expect(first).rejects.toThrow('boom')
    expect(guard.busy.value).toBe(false)
  })

  it('should tell which row is running', async () => {
    const guard = useInFlightGuard()
    const reply = deferred()
    const first = guard.run(() => reply.promise, 12)
    expect([guard.isRunning(12), guard.isRunning(13), guard.runningKey.value]).toEqual([true, false, 12])
    reply.release()
    await first
    expect(guard.isRunning(12)).toBe(false)
  })

  it('should end and refuse new actions once its screen is closed', async () => {
    const scope = effectScope()
    const guard = scope.run(useInFlightGuard)!
    void guard.run(() => deferred().promise)
    scope.stop()
    expect(guard.busy.value).toBe(false)
    let runs = 0
    await guard.run(() => runs++)
    expect(runs).toBe(0)
  })
})
