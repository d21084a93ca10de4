// The side menu's working copy of the profile: what each field holds, whether it differs from the
// stored profile, and the save of one field at a time.
import { reactive, readonly, ref, watch } from 'vue'
import { profileChangeBirthday, profileChangePassword, profileChangePhone, profileChangeSalon } from '@/api/profile'
import { INCOMPLETE_PHONE_TEXT, isWholePhone } from '@/core/phone'
import { useAppStore } from '@/core/store'
import { useSubmit } from '@/core/useSubmit'

export type ProfileField = 'phone' | 'password' | 'birthday' | 'salon_id'
/** The fields the stored profile holds: it has no password. */
type StoredField = Exclude<ProfileField, 'password'>

const FIELDS: readonly ProfileField[] = ['phone', 'password', 'birthday', 'salon_id']

const senders: Record<ProfileField, (value: string) => Promise<unknown>> = {
  salon_id: profileChangeSalon,
  phone: profileChangePhone,
  birthday: profileChangeBirthday,
  password: profileChangePassword,
}

function perField<T>(value: T): Record<ProfileField, T> {
  return eachField(() => value)
}

function eachField<T>(make: (field: ProfileField) => T): Record<ProfileField, T> {
  return Object.fromEntries(FIELDS.map((field) => [field, make(field)])) as Record<ProfileField, T>
}

export function useProfileForm() {
  const store = useAppStore()
  const profileData = reactive(perField(''))
  const changed = reactive(perField(false))
  // Each field sends on its own, one request at a time, its error cleared as the next attempt starts.
  const submits = eachField((field) => useSubmit(() => send(field)))
  /** A short line under a field whose last change the server did not take. */
  const saveErrors = reactive(eachField((field) => submits[field].errorText))
  const saving = readonly(reactive(eachField((field) => submits[field].loading)))
  /**
   * What the server took last for a field, until the profile is next loaded. The stored profile is
   * only read here, so a saved change is compared with this, not with the older stored value.
   */
  const saved = reactive(perField<string | null>(null))
  /** Counts the customers the menu has served; a save that outlives its customer reports nothing. */
  const customer = ref(0)

  function storedText(field: StoredField): string {
    return store.user[field]
  }
  function savedText(field: StoredField): string {
    return saved[field] ?? storedText(field)
  }

  function onChange(field: ProfileField): void {
    // The stored profile holds no password: any key release in it marks it changed.
    changed[field] = field === 'password' ? true : profileData[field] !== savedText(field)
  }

  /** What a field's control hands over, as the text the field holds (trimmed, as every text field). */
  function onInput(field: ProfileField, value: string): void {
    profileData[field] = value.trim()
    // The request to finish the number has served once the customer goes on typing.
    if (saveErrors[field] === INCOMPLETE_PHONE_TEXT) saveErrors[field] = ''
  }

  /** A choice of the salon list (its key as text) is taken as it is. */
  function onSalon(value: unknown): void {
    profileData.salon_id = typeof value === 'string' ? value : ''
    onChange('salon_id')
  }

  async function send(field: ProfileField): Promise<void> {
    const value = profileData[field]
    const servedFor = customer.value
    await senders[field](value)
    // A save that outlives its customer changes nothing for the next one.
    if (servedFor !== customer.value) return
    // Taken: the field is back to its pencil. A new password is not kept on show once it is set.
    if (field === 'password') profileData.password = ''
    else saved[field] = value
    changed[field] = false
    // A failure leaves the check mark, so the same change can be sent again.
  }

  async function saveField(field: ProfileField): Promise<void> {
    const value = profileData[field]
    // An empty password is never sent.
    if (field === 'password' && value === '') return
    if (saving[field]) return
    // Part of a number would become the customer's phone: it stays here until it is whole.
    if (field === 'phone' && !isWholePhone(value)) {
      saveErrors.phone = INCOMPLETE_PHONE_TEXT
      return
    }
    await submits[field].submit()
  }

  /** A picked birthday goes out at once, whether or not it differs from the stored one. */
  function onBirthdayPicked(day: string): void {
    profileData.birthday = day
    onChange('birthday')
    void saveField('birthday')
  }

  /** The fields show the stored profile afresh; a password being typed is kept. */
  function loadProfile(): void {
    profileData.phone = storedText('phone')
    profileData.salon_id = storedText('salon_id')
    profileData.birthday = storedText('birthday')
    for (const field of FIELDS) {
      changed[field] = false
      saveErrors[field] = ''
      saved[field] = null
    }
  }

  /** Signed out or the session forgotten: nothing typed here is left for the next customer. */
  function forget(): void {
    customer.value += 1
    for (const field of FIELDS) {
      profileData[field] = ''
      saved[field] = null
      changed[field] = false
      // Its save still on its way reports nothing, and the next customer can send at once.
      submits[field].reset()
    }
  }
  watch(
    () => store.isUserAuth,
    (isAuth) => {
      if (!isAuth) forget()
    },
  )

  return { profileData, changed, saveErrors, saving, customer, onChange, onInput, onSalon, saveField, onBirthdayPicked, loadProfile }
}

export type ProfileFormModel = ReturnType<typeof useProfileForm>
