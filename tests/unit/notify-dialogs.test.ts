// Dialogs with the real kit: the kit keeps one dialog, so each one asked for while another is open
// must wait its turn; and when the kit's code cannot be fetched, the built-in messages show the text.
import { afterEach, describe, expect, it, vi } from 'vitest'

/**
 * Vant closes a dialog by hiding its element, so a closed one can still be in the document; the
 * display check leaves those out.
 */
const visibleDialogs = () => [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter((d) => d.style.display !== 'none')
const dialogText = () => visibleDialogs().map((d) => d.textContent ?? '')
const tap = (text: string) => {
  const b = visibleDialogs()
    .flatMap((d) => [...d.querySelectorAll<HTMLElement>('button')])
    .find((e) => e.textContent?.includes(text))
  // If no visible dialog has a button with the text, b is undefined and this throws, which stops
  // the test at the tap itself.
  b!.click()
}

// The kit mounts its popups on the body, so a leftover one would be found by the next case's
// selectors.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('dialogs come one after another', () => {
  it('an alert, a second alert and a confirm asked at once show in order, each once the one before is closed', async () => {
    // Dropping the cached modules makes the import below build a new notify, with no dialogs
    // waiting from an earlier case.
    vi.resetModules()
    const { notify } = await import('@/platform/notify')
    const seen: string[] = []
    void notify.alertMsg('支付失败', '{"code":-100}').then(() => seen.push('alert 1 closed'))
    void notify.alertMsg('支付失败用户取消')
    const asked = notify.confirm('支付失败,请选择后续操作', '操作提示', '查看订单', '留在这里').then(
      () => 'confirmed',
      () => 'stayed',
    )

    // The kit's dialog is imported afresh here: a loaded machine takes more than the default second.
    await vi.waitFor(() => expect(dialogText()).toEqual([expect.stringContaining('{"code":-100}')]), { timeout: 10_000 })
    // The pause gives a second dialog time to appear if the calls did not queue; the repeated
    // check then finds the first still alone.
    await new Promise((r) => setTimeout(r, 50))
    expect(dialogText()).toEqual([expect.stringContaining('{"code":-100}')])
    tap('确认')
    await vi.waitFor(() => expect(dialogText()).toEqual([expect.stringContaining('支付失败用户取消')]))
    expect(seen).toEqual(['alert 1 closed'])
    tap('确认')
    await vi.waitFor(() => expect(dialogText()).toEqual([expect.stringContaining('支付失败,请选择后续操作')]))
    // This label was passed as the cancel text, so the tap rejects the promise and the second
    // handler turns that into 'stayed'.
    tap('留在这里')
    expect(await asked).toBe('stayed')
  })
})

describe('the toast built ahead', () => {
  it('shows nothing, and the first loading toast after it shows its text', async () => {
    vi.resetModules()
    const { notify, preloadMessages } = await import('@/platform/notify')
    await preloadMessages()
    // Anything the preload drew late would be visible after this wait, so the empty list is not
    // just a check made too early.
    await new Promise((r) => setTimeout(r, 50))
    const shown = () => [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((t) => t.style.display !== 'none')
    expect(shown()).toEqual([])
    notify.loading('加载中...')
    await vi.waitFor(() => expect(shown().map((t) => t.textContent)).toEqual(['加载中...']))
    notify.close()
  })
})

describe('when the kit cannot be fetched (offline from the start)', () => {
  const offline = () => new TypeError('Failed to fetch dynamically imported module')

  // Mocks set with doMock outlast resetModules, so without this later imports would still fail to
  // load the kit.
  afterEach(() => {
    vi.doUnmock('@/platform/notify/toast')
    vi.doUnmock('@/platform/notify/dialog')
  })

  it.each([
    ['a message', (n: Notify) => n.showMsg('网络已断开，请检查网络设置'), '网络已断开，请检查网络设置'],
    ['a failure', (n: Notify) => n.error('支付失败'), '支付失败'],
    ['a loading toast', (n: Notify) => n.loading('提交中'), '提交中'],
  ])('%s shows as built-in text', async (_name, use, text) => {
    vi.resetModules()
    // doMock is not hoisted and affects only later imports, so it has to stand between the reset
    // and the import of notify.
    vi.doMock('@/platform/notify/toast', async () => {
      throw offline()
    })
    const { notify } = await import('@/platform/notify')
    use(notify)
    await vi.waitFor(() => expect(document.querySelector('.qs-builtin-toast')?.textContent).toBe(text))
    notify.close()
    expect(document.querySelector('.qs-builtin-toast')).toBeNull()
  })

  it('a server text shows as text, never as markup', async () => {
    vi.resetModules()
    vi.doMock('@/platform/notify/toast', async () => {
      throw offline()
    })
    const { notify } = await import('@/platform/notify')
    notify.showMsg('<img src=x onerror="alert(1)">')
    await vi.waitFor(() => expect(document.querySelector('.qs-builtin-toast')).not.toBeNull())
    // Had the text been set as markup, the toast would now hold an img element.
    expect(document.querySelector('.qs-builtin-toast img')).toBeNull()
  })

  it.each([
    ['OK', true, 'ok'],
    ['cancel', false, 'cancel'],
  ])("dialogs show as the browser's own, one after another; a confirm answers %s as the kit would", async (_name, accepted, answer) => {
    vi.resetModules()
    vi.doMock('@/platform/notify/dialog', async () => {
      throw offline()
    })
    const shown: string[] = []
    vi.stubGlobal('alert', (text: string) => void shown.push('alert ' + text))
    // The comma expression records the text, then returns the row's answer, as the browser's
    // blocking confirm would.
    vi.stubGlobal('confirm', (text: string) => (shown.push('confirm ' + text), accepted))
    const { notify } = await import('@/platform/notify')
    const alerted = notify.alertMsg('支付失败', '余额不足')
    const asked = notify.confirm('请到订单中心查看订单状态', '网络异常，结果未确认', '查看订单', '关闭').then(
      () => 'ok',
      () => 'cancel',
    )
    expect(await asked).toBe(answer)
    await alerted
    // Heading and detail are joined by a line break. The confirm's title comes first here although
    // it is the second argument of notify.confirm.
    expect(shown).toEqual(['alert 支付失败\n余额不足', 'confirm 网络异常，结果未确认\n请到订单中心查看订单状态'])
    vi.unstubAllGlobals()
  })
})

/**
 * A type query is erased before running, so it loads no module ahead of the mocks.
 */
type Notify = typeof import('@/platform/notify').notify
