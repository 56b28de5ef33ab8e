// The browser tests' fakes of the app runtime and WeChat's SDK, installed into the unit tests' DOM.
import { recorderSource, type FakeCall } from '../../../e2e/fakes/record'
import { installPlusFake, type PlusFakeResults } from '../../../e2e/fakes/plus'
import { installWxFake, type WxOutcome } from '../../../e2e/fakes/wx'

function recorder(): FakeCall[] {
  if (!(window as unknown as { __fakeRecord?: unknown }).__fakeRecord) {
    new Function('return (' + recorderSource + ')')()()
  }
  const calls = window.__calls!
  calls.length = 0
  return calls
}

/** Calls recorded since the last install, optionally only those whose api starts with `prefix`. */
export function calls(prefix = ''): FakeCall[] {
  return (window.__calls ?? []).filter((c) => c.api.startsWith(prefix))
}

/** The runtime, present now (`ready` false: not yet, until `plusReady()`). */
export function installPlus(results: PlusFakeResults = {}, ready = true): void {
  delete (window as { plus?: unknown }).plus
  recorder()
  installPlusFake({ ready: ready ? 'early' : 'never', results })
}

/** Fires the runtime's ready event the way the root screen sees it: flag first, then the event. */
export function plusReady(): void {
  sessionStorage.setItem('HTMLPLUS_RUNTIME_READY', '1')
  window.__fakePlus!.ready()
}

export function installWx(results: Record<string, { outcome: WxOutcome; data?: Record<string, unknown> }> = {}): void {
  delete (window as { wx?: unknown }).wx
  recorder()
  installWxFake({ results })
}

export function removeHosts(): void {
  delete (window as { plus?: unknown }).plus
  delete (window as { wx?: unknown }).wx
}
