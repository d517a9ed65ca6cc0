import { onUnmounted, type Ref } from 'vue'
import { onLoggedOut } from '@/shared/storage/loggedOut'
import { readRememberedLogin, rememberLogin } from '@/shared/storage/rememberedLogin'

type RememberedField = 'phone' | 'password'

/**
 * The login screen's remembered fields: filled from the last successful login, written on the
 * next one, and the password emptied again on log-out (the screen stays alive under the tab bar).
 */
export function useRememberedLogin(fields: Record<RememberedField, string>, consent: Ref<boolean>) {
  // The remembered texts arrive once the local store has been read, which can be after the user
  // has started on a field: what was typed there stays.
  const touched: Record<RememberedField, boolean> = { phone: false, password: false }

  onUnmounted(
    onLoggedOut(() => {
      fields.password = ''
    }),
  )

  function fillIfUntouched(field: RememberedField, value: string | undefined): void {
    if (value !== undefined && !touched[field] && fields[field] === '') fields[field] = value
  }

  /** `_reloadData`: the password first, then the consent, then the phone. */
  async function fill(): Promise<void> {
    const remembered = await readRememberedLogin()
    fillIfUntouched('password', remembered.password)
    if (remembered.agreed) consent.value = true
    fillIfUntouched('phone', remembered.phone)
  }

  function markTouched(field: RememberedField): void {
    touched[field] = true
  }

  /** Not waited for: the tab bar opens while the store is still writing. */
  function remember(phone: string, password: string): void {
    void rememberLogin(phone, password)
  }

  return { fill, markTouched, remember }
}
