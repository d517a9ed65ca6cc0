interface ShellGlobals {
  androidBridge?: unknown
  webkit?: { messageHandlers?: { bridge?: unknown } }
  CapacitorCustomPlatform?: unknown
}

/**
 * Whether the page runs in a native shell (Android, iOS or a custom Capacitor platform), by the
 * globals the shell puts in place before the page loads: the test Capacitor's core makes, without
 * loading the core.
 */
export function insideNativeShell(host: ShellGlobals = window as ShellGlobals): boolean {
  return Boolean(host.androidBridge || host.webkit?.messageHandlers?.bridge || host.CapacitorCustomPlatform)
}
