/**
 * Runs the native shell's start-up steps on a device. Everything is imported on demand, so a
 * browser loads only the Capacitor core, which the login screen needs anyway, and never the
 * shell's plugins.
 */
export async function startNativeShell(): Promise<void> {
  const { Capacitor } = await import('@capacitor/core')
  if (!Capacitor.isNativePlatform()) return
  // before the system splash goes, so that the first screen already shows at the phone's text size
  if (Capacitor.getPlatform() === 'ios') {
    const { followDynamicType } = await import('./systemTextScale')
    followDynamicType()
  }
  const { revealApp } = await import('./nativeShell')
  await revealApp()
}
