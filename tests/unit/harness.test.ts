/*
 * Tests the shared test helper `mountScreen` together with `useSubmit`, `createLatest` and the
 * dialog recording that the screen tests rely on. Small components defined here stand in for
 * screens and expose their state as text and their actions as buttons, so the checks go through
 * the same click and text helpers. The routes come from the real table, which is why the tests can
 * name real paths and expect real redirects.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, onActivated, ref } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { mountScreen } from './helpers/mountScreen'
import { notify } from '@/platform/notify'
import { useSubmit } from '@/platform/submit'
import { createLatest } from '@/lib/latest'
import { queryText } from '@/lib/query'

const Probe = defineComponent({
  setup() {
    const route = useRoute()
    const router = useRouter()
    const { busy, run } = useSubmit()
    // Holds the resolver of the submit in progress, so the test decides when it ends. Until `go`
    // has started one, releasing does nothing.
    let release: (v: string) => void = () => undefined
    // Moves on only for a truthy result, so a run that yields nothing leaves the route alone.
    const go = () =>
      run(() => new Promise<string>((r) => (release = r))).then((v) => {
        if (v) void router.push('/user')
      })
    return () =>
      h('div', [
        h('span', { 'data-test': 'q' }, queryText(route.query.id)),
        h('button', { 'data-test': 'go', onClick: go }, busy.value ? 'busy' : 'idle'),
        h('button', { 'data-test': 'release', onClick: () => release('done') }),
        h('button', { 'data-test': 'ask', onClick: () => notify.confirm('sure?', 't').catch(() => undefined) }),
      ])
  },
})

// `mountScreen` attaches to the body and these tests do not unmount, so the markup is cleared
// here.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('mountScreen and the shared submit', () => {
  it('mounts at a table route, drops taps while busy and moves on', async () => {
    const m = await mountScreen(Probe, '/goods/7?id=a&id=b')
    expect(m.router.currentRoute.value.name).toBe('goods')
    // The query holds `id` twice, and `queryText` is expected to give the first value.
    expect(m.text('q')).toBe('a')
    await m.click('go')
    // The first run is still open at this point, so this tap must be dropped instead of starting a
    // second one.
    await m.click('go')
    expect(m.text('go')).toBe('busy')
    await m.click('release')
    expect(m.router.currentRoute.value.path).toBe('/user')
  })

  it('records dialogs and answers them from the script', async () => {
    const m = await mountScreen(Probe, '/index', { confirm: 'cancel' })
    await m.click('ask')
    expect(m.dialogs.calls).toEqual([{ kind: 'confirm', message: 'sure?', title: 't' }])
  })
})

describe('mountScreen options', () => {
  const Counted = defineComponent({
    setup() {
      const router = useRouter()
      const shown = ref(0)
      // Vue runs this on the first mount inside a `KeepAlive` and again on each return, so the
      // count goes from 1 to 2 only if the same instance was kept.
      onActivated(() => shown.value++)
      return () =>
        h('div', [
          h('span', { 'data-test': 'shown' }, String(shown.value)),
          h('button', { 'data-test': 'sign-in', onClick: () => router.replace({ name: 'UserLogin' }) }),
        ])
    },
  })

  it('keeps the screen alive on request, steps back to "from", and knows the named redirects', async () => {
    const m = await mountScreen(Counted, '/user', { from: '/index', keepAlive: true })
    expect(m.text('shown')).toBe('1')
    await m.router.push('/insider')
    await m.router.push('/user')
    await m.settle()
    expect(m.text('shown')).toBe('2')
    // The history is now `/index`, `/user`, `/insider`, `/user`. The sign-in replaces the last
    // entry, so one step back lands on `/insider`.
    await m.click('sign-in')
    expect(m.router.currentRoute.value.path).toBe('/smslogin')
    m.router.back()
    await m.settle()
    expect(m.router.currentRoute.value.path).toBe('/insider')
  })

  it('nests the screen as the route table does, and passes it the props given', async () => {
    const Tab = defineComponent({
      props: { shown: { type: Boolean, required: true } },
      setup: (p) => () => h('i', { 'data-test': 'tab' }, String(p.shown)),
    })
    const m = await mountScreen(Tab, '/user', { props: { shown: true } })
    // The parent record comes first in `matched`, which shows that the screen is mounted inside
    // the shell and not beside it.
    expect(m.router.currentRoute.value.matched.map((r) => r.name)).toEqual(['application', 'user'])
    expect(m.text('tab')).toBe('true')
    await m.router.push('/nowhere')
    expect(m.router.currentRoute.value.path).toBe('/notfound')
  })

  it('records the buttons a confirm names', async () => {
    const m = await mountScreen(Probe, '/index')
    await notify.confirm('m', 't', '好', '不').catch(() => undefined)
    expect(m.dialogs.calls).toEqual([{ kind: 'confirm', message: 'm', title: 't', ok: '好', cancel: '不' }])
  })
})

describe('createLatest', () => {
  it('keeps only the newest request current', () => {
    const latest = createLatest()
    const a = latest.take()
    const b = latest.take()
    // Each `take` returns a check that can be asked later. Taking `b` makes `a` stale.
    expect([a(), b()]).toEqual([false, true])
    // Dropping makes the newest request stale as well, without a new one having to start.
    latest.drop()
    expect(b()).toBe(false)
  })
})
