/*
 * Taps the menu's install entry against a mocked appInstall and checks what the customer sees when
 * the prompt first fails and then opens. way answers whether there is something to install, and
 * prompt is given one queued outcome per tap. The tests share the wrapper and the mocks, so what
 * one leaves behind matters to the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { appInstall } from '@/core/platform/install'
import { mountPiece } from '@/test'
import InstallEntry from './InstallEntry.vue'

vi.mock('@/core/platform/install', () => ({
  appInstall: { way: vi.fn(() => 'prompt'), prompt: vi.fn(), watch: vi.fn(() => () => undefined) },
}))

let wrapper: VueWrapper<any> | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.mocked(appInstall.prompt).mockReset()
})

/**
 * Looked up anew on each call, because the element may be gone after a tap. A test has to mount
 * first.
 */
const entry = () => wrapper!.find('[data-test="aside-install"]')

describe("the install entry's prompt", () => {
  it('a prompt that does not open is said, and the entry stays for another tap that opens it', async () => {
    vi.mocked(appInstall.prompt).mockRejectedValueOnce(new DOMException('no gesture', 'NotAllowedError')).mockResolvedValueOnce('accepted')
    ;({ wrapper } = await mountPiece(InstallEntry, { attach: true }))
    await entry().trigger('click')
    await flushPromises()
    expect(wrapper.find('[role="alert"]').text()).toBe('Не удалось открыть установку. Попробуйте ещё раз')
    expect(entry().attributes('aria-busy')).toBeUndefined()

    // Set before the tap, so that way already answers null by the time the accepted prompt
    // resolves.
    vi.mocked(appInstall.way).mockReturnValue(null)
    await entry().trigger('click')
    await flushPromises()
    expect(appInstall.prompt).toHaveBeenCalledTimes(2)
    // Installed: the entry and its word go.
    expect(wrapper.find('[data-test="aside-install"]').exists()).toBe(false)
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
  })

  it('a prompt that opens after one that did not takes the old word away, though the entry stays', async () => {
    // The test above leaves way answering null and afterEach resets prompt alone, so the answer is
    // put back before the mount.
    vi.mocked(appInstall.way).mockReturnValue('prompt')
    vi.mocked(appInstall.prompt).mockRejectedValueOnce(new DOMException('no gesture', 'NotAllowedError')).mockResolvedValueOnce('dismissed')
    ;({ wrapper } = await mountPiece(InstallEntry, { attach: true }))
    await entry().trigger('click')
    await flushPromises()
    expect(wrapper.find('[role="alert"]').exists()).toBe(true)

    await entry().trigger('click')
    await flushPromises()
    expect(entry().exists()).toBe(true)
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
  })
})
