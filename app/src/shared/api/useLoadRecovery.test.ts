import { effectScope } from 'vue'
import { afterEach, describe, expect, it } from 'vitest'
import { useLoadRecovery, type LoadRecovery } from './useLoadRecovery'

/** A load held open until the test ends it, failing in transport or not. */
function heldLoad() {
  let end!: (lost: boolean) => void
  const run = (fail: () => void) =>
    new Promise<void>((resolve) => {
      end = (lost) => {
        if (lost) fail()
        resolve()
      }
    })
  return { run, end: (lost: boolean) => end(lost) }
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
const scopes: ReturnType<typeof effectScope>[] = []

/** A recovery whose reload is a held load; `reloads` counts the reloads started. */
function fixture() {
  const scope = effectScope()
  scopes.push(scope)
  const reloads: ReturnType<typeof heldLoad>[] = []
  const recovery = scope.run(() =>
    useLoadRecovery(() => {
      const load = heldLoad()
      reloads.push(load)
      return recovery.track(load.run)
    }),
  ) as LoadRecovery
  return { recovery, reloads, scope }
}

async function failOnce(recovery: LoadRecovery): Promise<void> {
  const load = heldLoad()
  const tracked = recovery.track(load.run)
  load.end(true)
  await tracked
}

afterEach(() => scopes.splice(0).forEach((scope) => scope.stop()))

describe('useLoadRecovery', () => {
  it('should keep the failed state through the next load until one reaches the server', async () => {
    const { recovery } = fixture()
    await failOnce(recovery)
    expect(recovery.failed.value).toBe(true)
    const next = heldLoad()
    const tracked = recovery.track(next.run)
    expect(recovery.failed.value).toBe(true)
    next.end(false)
    await tracked
    expect(recovery.failed.value).toBe(false)
  })

  it('should let a later load overrule an earlier one that fails after it', async () => {
    const { recovery } = fixture()
    const early = heldLoad()
    const late = heldLoad()
    const tracked = [recovery.track(early.run), recovery.track(late.run)]
    late.end(false)
    early.end(true)
    await Promise.all(tracked)
    expect(recovery.failed.value).toBe(false)
  })

  it('should show reloading while "重新加载" runs and start no second reload for taps meanwhile', async () => {
    const { recovery, reloads } = fixture()
    await failOnce(recovery)
    const tap = recovery.retry()
    void recovery.retry()
    expect([reloads.length, recovery.reloading.value]).toEqual([1, true])
    reloads[0]?.end(false)
    await tap
    expect([recovery.reloading.value, recovery.failed.value]).toEqual([false, false])
  })

  it.each([
    { after: 'a failed load', lost: true, expected: 1 },
    { after: 'a load that reached the server', lost: false, expected: 0 },
  ])('should start $expected reload(s) on network-back after $after', async ({ lost, expected }) => {
    const { recovery, reloads } = fixture()
    const load = heldLoad()
    const tracked = recovery.track(load.run)
    load.end(lost)
    await tracked
    window.dispatchEvent(new Event('online'))
    window.dispatchEvent(new Event('online'))
    await flush()
    expect(reloads).toHaveLength(expected)
  })

  it('should not reload on network-back while a load is under way, nor once the screen closed', async () => {
    const { recovery, reloads, scope } = fixture()
    await failOnce(recovery)
    const pending = heldLoad()
    const tracked = recovery.track(pending.run)
    window.dispatchEvent(new Event('online'))
    pending.end(true)
    await tracked
    expect(reloads).toHaveLength(0)
    scope.stop()
    window.dispatchEvent(new Event('online'))
    await flush()
    expect(reloads).toHaveLength(0)
  })
})
