import { updatePushToken } from '@/api/account'
import { registerPush } from '@/core/platform/push'

export function pushPart() {
  return {
    /** Registers the device for pushes and hands its token to the server; never fails. */
    async processPush(): Promise<void> {
      let token: string | null
      try {
        token = await registerPush()
      } catch (error) {
        console.error('Push registration failed', error)
        return
      }
      if (token === null) return
      await updatePushToken(token).catch(() => undefined)
    },
  }
}
