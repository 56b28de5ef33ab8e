// The resend countdown of the SMS-code button and the phone checks made before a code is asked for.
import { isCheckMobile } from '@/lib/util'

export const SMS_COUNTDOWN_SECONDS = 60
const SMS_COUNTDOWN_STEP_MS = 1000

export interface CountdownState {
  /** True while the countdown runs. */
  running: boolean
  /** Seconds left; back at the full count when not running. */
  left: number
}

interface Countdown {
  readonly state: Readonly<CountdownState>
  /** Starts from the full count; a running countdown is started again from the top. */
  start(): void
  /** Stops and returns to the full count. */
  stop(): void
}

/**
 * Counts `seconds` down to 1 in `stepMs` steps, calling `onChange` after every change.
 * When the count would reach 0 it stops instead, so 0 is never shown.
 */
export function createCountdown(
  onChange: (state: Readonly<CountdownState>) => void = () => undefined,
  seconds = SMS_COUNTDOWN_SECONDS,
  stepMs = SMS_COUNTDOWN_STEP_MS,
): Countdown {
  const state: CountdownState = { running: false, left: seconds }
  let timer: ReturnType<typeof setInterval> | null = null

  function clear(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function stop(): void {
    clear()
    state.running = false
    state.left = seconds
    onChange(state)
  }

  function start(): void {
    clear()
    state.running = true
    state.left = seconds
    onChange(state)
    timer = setInterval(() => {
      if (state.left - 1 <= 0) {
        stop()
        return
      }
      state.left -= 1
      onChange(state)
    }, stepMs)
  }

  return { state, start, stop }
}

/** What is wrong with the phone before a code may be asked for, or null when it may. */
export function phoneProblem(phone: string | number | null | undefined): string | null {
  const text = phone === null || phone === undefined ? '' : String(phone)
  if (text === '') return '请填写手机号码'
  if (!isCheckMobile(text)) return '手机号码不符合格式'
  return null
}
