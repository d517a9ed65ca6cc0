import { getCurrentScope, onScopeDispose } from 'vue'
import type { ApiName } from './api'
import { standardCall, uploadFile, type CallOptions, type QueryFields } from './httpsClient'

export interface Requests {
  /** The standard call, dropped once the screen is gone. */
  call: (name: ApiName, fields?: QueryFields, options?: CallOptions) => Promise<void>
  /** The picture upload; resolves to undefined once the screen is gone. */
  upload: (file: Blob) => Promise<string | undefined>
  /** True once the screen that owns these requests has been disposed. */
  readonly disposed: boolean
}

/**
 * Requests tied to the calling component's lifetime: a reply that arrives after the component's
 * scope is disposed runs no step and shows nothing. Called outside any effect scope (plain code,
 * tests) the requests are never dropped.
 */
export function useRequests(): Requests {
  let disposed = false
  if (getCurrentScope()) {
    onScopeDispose(() => {
      disposed = true
    })
  }
  const isLive = (): boolean => !disposed
  return {
    call: (name, fields = [], options = {}) => standardCall(name, fields, options, isLive),
    upload: (file) => uploadFile(file, isLive),
    get disposed() {
      return disposed
    },
  }
}
