/*
 * Drives the profile form without a component: a fresh store gets a profile, loadProfile copies it
 * in, and the tests type, mark and save fields against mocked API calls. Results are read from the
 * flags, the error lines and the recorded calls. Typing takes two steps, onInput and then
 * onChange, because onInput leaves the changed flag alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { User } from '@/api/account'
import { profileChangeBirthday, profileChangePassword, profileChangePhone } from '@/api/profile'
import { freshStore, refusal } from '@/test'
import { useProfileForm } from './useProfileForm'

vi.mock('@/api/profile', () => ({
  profileChangeBirthday: vi.fn(async () => null),
  profileChangePassword: vi.fn(async () => null),
  profileChangePhone: vi.fn(async () => null),
  profileChangeSalon: vi.fn(async () => null),
}))

/**
 * The profile has to be in the store before loadProfile, which takes its texts from there.
 */
function form(profile: Partial<User> = { phone: '+7 (999) 111-22-33', salon_id: '2', birthday: '1990-05-01' }) {
  Object.assign(freshStore().user, profile)
  const f = useProfileForm()
  f.loadProfile()
  return f
}

// Clears the recorded calls but keeps the implementations, so the senders go on resolving null.
beforeEach(() => vi.clearAllMocks())

describe('useProfileForm', () => {
  it('loads the stored profile as text, keeps a password being typed, and clears every flag and line', () => {
    const f = form()
    f.onInput('password', ' typed ')
    f.onChange('password')
    f.saveErrors.phone = 'Нет'
    f.loadProfile()
    expect({ ...f.profileData }).toEqual({ phone: '+7 (999) 111-22-33', password: 'typed', birthday: '1990-05-01', salon_id: '2' })
    expect(Object.values(f.changed)).toEqual([false, false, false, false])
    expect(f.saveErrors.phone).toBe('')
  })

  // The empty password counts as changed because onChange marks that field without comparing it
  // with anything.
  it.each([
    ['phone', '+7 (999) 111-22-33', false],
    ['phone', '+7 (999) 111-22-34', true],
    ['salon_id', '2', false],
    ['salon_id', '3', true],
    ['password', '', true],
  ] as const)('%s holding %j counts as changed: %s', (field, value, expected) => {
    const f = form()
    if (field === 'salon_id') f.onSalon(value)
    else {
      f.onInput(field, value)
      f.onChange(field)
    }
    expect(f.changed[field]).toBe(expected)
  })

  it('sends one save at a time, says what the server said when it failed, and clears that on a good retry', async () => {
    const f = form()
    f.onInput('phone', '+7 (900) 000-00-00')
    f.onChange('phone')
    vi.mocked(profileChangePhone).mockRejectedValueOnce(refusal('Нет'))
    const first = f.saveField('phone')
    // Not awaited: the first save has already set saving.phone, so this call returns before the
    // sender and the count stays at 1.
    void f.saveField('phone')
    expect(f.saving.phone).toBe(true)
    await first
    expect(profileChangePhone).toHaveBeenCalledTimes(1)
    expect([f.saveErrors.phone, f.changed.phone, f.saving.phone]).toEqual(['Нет', true, false])
    await f.saveField('phone')
    expect(profileChangePhone).toHaveBeenLastCalledWith('+7 (900) 000-00-00')
    expect([f.saveErrors.phone, f.changed.phone]).toEqual(['', false])
  })

  it('never sends an empty password; sends a picked birthday even when it is the stored one', async () => {
    const f = form()
    await f.saveField('password')
    expect(profileChangePassword).not.toHaveBeenCalled()
    // Picking the stored day leaves changed.birthday false, but saveField does not look at that
    // flag, so the request still goes out.
    f.onBirthdayPicked('1990-05-01')
    expect(profileChangeBirthday).toHaveBeenCalledWith('1990-05-01')
    expect(f.changed.birthday).toBe(false)
  })
})
