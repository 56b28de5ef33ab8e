// The state store: saved scroll offsets per screen, the profile writer and the sign-in demand.
import { defineStore } from 'pinia'
import { persist, saveForward } from '@/service/storage'
import type { UserInfo } from '@/service/types'

export const useMainStore = defineStore('main', {
  state: () => ({
    /** Scroll offset per route name; a screen never restores another screen's offset. */
    positions: {} as Record<string, number>,
  }),
  actions: {
    /** The stored profile, or a sign-in demand (undefined). Read afresh on every call. */
    getUserInfo(): UserInfo | undefined {
      return readUserInfoOrDemandLogin()
    },
    SAVE_POSITION(name: string, offset: number) {
      this.positions[name] = offset
    },
    position(name: string): number {
      return this.positions[name] ?? 0
    },
    SET_USER_INFO(profile: Partial<UserInfo> | null | undefined) {
      if (profile && profile.id) persist.setJSON('store_user_info', profile)
    },
  },
})

export function readUserInfoOrDemandLogin(): UserInfo | undefined {
  const profile = persist.getJSON<UserInfo>('store_user_info')
  if (profile) return profile
  persist.remove('islogin')
  persist.remove('store_user_info')
  saveForward()
  void import('@/router').then(({ default: router }) => router.replace('/login'))
  return undefined
}
