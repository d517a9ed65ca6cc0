import { insideNativeShell } from './insideNativeShell'

/**
 * Runs the native shell's start-up steps on a device. Everything is imported on demand, so a
 * browser loads neither the Capacitor core nor the shell's plugins for it.
 */
export async function startNativeShell(): Promise<void> {
  if (!insideNativeShell()) return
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
