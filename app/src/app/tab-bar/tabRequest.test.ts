import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { onTabRequest, requestTab, resetTabRequests, takeSectionRequest } from './tabRequest'

afterEach(() => resetTabRequests())

/** Runs `setup` in a scope of its own, as a screen's setup would, and returns its end. */
function inScope(setup: () => void): () => void {
  const scope = effectScope()
  scope.run(setup)
  return () => scope.stop()
}

describe('tab requests', () => {
  it('should switch the tab bar and give the section to a screen built afterwards, once', () => {
    const show = vi.fn()
    const stop = inScope(() => onTabRequest(show))
    requestTab({ tab: 1, section: 1 })
    expect(show).toHaveBeenCalledWith(1)
    const sections: (number | undefined)[] = []
    const stopLists = [1, 2].map(() => inScope(() => sections.push(takeSectionRequest(1, vi.fn()))))
    expect(sections).toEqual([1, undefined])
    stop()
    stopLists.forEach((end) => end())
  })

  it('should hand a later request to the screen that is showing, and leave other tabs alone', () => {
    const showSection = vi.fn()
    const stop = inScope(() => takeSectionRequest(1, showSection))
    requestTab({ tab: 3 })
    expect(showSection).not.toHaveBeenCalled()
    requestTab({ tab: 1, section: 2 })
    requestTab({ tab: 1, section: 2 })
    expect(showSection.mock.calls).toEqual([[2], [2]])
    stop()
  })
})
