import type { EndpointName, ReplyData, RequestFields } from '@yiyun/contract'
import { getCurrentScope, onScopeDispose } from 'vue'
import { standardCall, uploadFile } from './call'
import type { CallOptions } from './replies'

/** The standard call as a screen makes it: the endpoint's own fields, its `data` typed in the success step. */
export type Call = <N extends EndpointName>(
  name: N,
  fields: RequestFields<N>,
  options?: CallOptions<ReplyData<N>>,
) => Promise<void>

export interface Requests {
  /** The standard call, dropped once the screen is gone. */
  call: Call
  /** The picture upload; resolves to undefined once the screen is gone. */
  upload: (file: Blob) => Promise<string | undefined>
  /** True once the screen that owns these requests has been disposed. */
  readonly disposed: boolean
}

/**
 * Requests tied to the calling component's lifetime: when the component's scope is disposed its
 * requests still in flight are aborted, and nothing of theirs runs or shows. Called outside any
 * effect scope (plain code, tests) the requests are never dropped.
 */
export function useRequests(): Requests {
  let disposed = false
  const lifetime = new AbortController()
  if (getCurrentScope()) {
    onScopeDispose(() => {
      disposed = true
      lifetime.abort()
    })
  }
  const isLive = (): boolean => !disposed
  return {
    call: (name, fields, options = {}) => standardCall(name, fields, options, isLive, lifetime.signal),
    upload: (file) => uploadFile(file, isLive, lifetime.signal),
    get disposed() {
      return disposed
    },
  }
}
