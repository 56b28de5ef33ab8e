// Host flags, taken once at start: inside the app's runtime (PLUS) or WeChat's browser (WX).
// Plain helpers that may run before a host is known check at call time (isPlus(), isWx()).
import { isPlus, isWx } from '@/lib/util'

export const PLUS = isPlus()
export const WX = isWx()
