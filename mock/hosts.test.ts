// @vitest-environment node
// `npm start`'s build address, and the stand-in serving the client as each host sees it.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import vm from 'node:vm'
import { startMockServer, type MockServer } from './server'
import { hostAddresses, standInBuildEnv } from './start'

describe('npm start builds against the stand-in', () => {
  it.each([
    ['the default port', 'http://127.0.0.1:8601/', {}, 'http://127.0.0.1:8601', 'http://127.0.0.1:8601'],
    ['another port', 'http://127.0.0.1:8790/', {}, 'http://127.0.0.1:8790', 'http://127.0.0.1:8790'],
    [
      'an address given explicitly',
      'http://127.0.0.1:8790/',
      { VITE_API_BASE: 'https://api.example.com' },
      'https://api.example.com',
      'http://127.0.0.1:8790',
    ],
  ])('%s', (_name, url, env, api, client) => {
    expect(standInBuildEnv(url, env)).toMatchObject({ VITE_API_BASE: api, VITE_CLIENT_URL: client })
  })

  it("sets the banners to pictures of the banner's shape that the stand-in serves, unless given", async () => {
    // Port 0 lets the system pick a free port, so the banner addresses must come from server.url
    // and not from a fixed number.
    const server = await startMockServer({ port: 0, distDir: os.tmpdir() })
    try {
      const env = standInBuildEnv(server.url, { VITE_SERVICE_BANNER: 'https://img.example.com/service.jpg' })
      expect(env.VITE_SERVICE_BANNER).toBe('https://img.example.com/service.jpg')
      const shapes: [string, number][] = [
        ['VITE_INSIDER_BANNER', 500 / 208],
        ['VITE_HOME_MEMBER_BANNER', 600 / 225],
      ]
      // 500 / 208 is about 2.404 and 600 / 225 about 2.667. With two digits, toBeCloseTo accepts a
      // difference below 0.005, so a picture of another size passes as long as its shape is right.
      for (const [key, ratio] of shapes) {
        expect(env[key]?.startsWith(server.url + '__mock/img/')).toBe(true)
        const res = await fetch(env[key]!)
        expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/svg+xml'])
        // The sizes are read from the SVG text itself. Without a match, exec gives null and the
        // destructuring throws, which fails the test too.
        const [, w, h] = /width="(\d+)" height="(\d+)"/.exec(await res.text())!
        expect(Number(w) / Number(h)).toBeCloseTo(ratio, 2)
      }
      expect(standInBuildEnv(server.url, {}).VITE_SERVICE_BANNER).toBe(server.url + '__mock/img/banner-service-828x240.png')
    } finally {
      // Closing in finally frees the port even when an expectation above has thrown.
      await server.close()
    }
  })

  it('names the address of each host', () => {
    expect(hostAddresses('http://127.0.0.1:8790/')).toEqual({
      browser: 'http://127.0.0.1:8790/?host=browser',
      app: 'http://127.0.0.1:8790/?host=app',
      wechat: 'http://127.0.0.1:8790/webapp/?host=wechat',
    })
  })
})

describe('the client as each host sees it', () => {
  const PAGE =
    '<!doctype html><html><head><meta charset="utf-8"><title>栖裳</title><script type="module" src="./assets/index.js"></script></head><body></body></html>'
  let server: MockServer
  let root: string
  // server.url already ends in a slash, so the leading one of the path is dropped before joining.
  const get = async (p: string, cookie?: string) => {
    const res = await fetch(server.url + p.replace(/^\//, ''), { headers: cookie ? { Cookie: cookie } : {} })
    return { text: await res.text(), cookie: res.headers.get('set-cookie'), type: res.headers.get('content-type') }
  }

  beforeAll(async () => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'hosts-'))
    fs.mkdirSync(path.join(root, 'assets'))
    fs.writeFileSync(path.join(root, 'index.html'), PAGE)
    fs.writeFileSync(path.join(root, 'assets/index.js'), 'console.log(1)')
    server = await startMockServer({ port: 0, distDir: root })
  })
  afterAll(async () => {
    await server.close()
    fs.rmSync(root, { recursive: true, force: true })
  })

  it('serves the page untouched without a host', async () => {
    // Comparing the whole text, not a part of it, shows that injectHost hands the page back
    // unchanged when hostScript returns an empty string for the browser host.
    expect((await get('/')).text).toBe(PAGE)
    expect((await get('/webapp/')).text).toBe(PAGE)
    expect((await get('/?host=browser')).text).toBe(PAGE)
  })

  it.each([
    ['/?host=app', 'app', 'Html5Plus/1.0', 'installPlusFake'],
    ['/webapp/?host=wechat', 'wechat', 'MicroMessenger/', 'installWxFake'],
  ])('%s: the fake and the user-agent mark come first in the head', async (at, host, mark, fake) => {
    const { text, cookie, type } = await get(at)
    expect(type).toMatch(/text\/html/)
    // Cuts from just after "<head>" (6 characters) to the end of the first "</script>" (9
    // characters). hostScript escapes such closing tags inside its own body, so the first one
    // found ends the injected script.
    const script = text.slice(text.indexOf('<head>') + 6, text.indexOf('</script>') + 9)
    expect(script).toContain(`data-stand-in-host="${host}"`)
    expect(script).toContain(mark)
    expect(script).toContain(fake)
    // The client's module has to load after the fake, or it would look for the host before there
    // is one.
    expect(text.indexOf(script)).toBeLessThan(text.indexOf('./assets/index.js'))
    expect(cookie).toMatch(new RegExp(`^qs_host=${host};`))
  })

  it('keeps the host for addresses without the query, until "?host=browser"', async () => {
    expect((await get('/webapp/', 'qs_host=wechat')).text).toContain('data-stand-in-host="wechat"')
    const back = await get('/?host=browser', 'qs_host=wechat')
    expect(back.text).toBe(PAGE)
    // An empty value with Max-Age=0 makes the browser drop the cookie, so later addresses without
    // a query are plain again.
    expect(back.cookie).toMatch(/^qs_host=;.*Max-Age=0/)
    expect((await get('/', 'qs_host=nonsense')).text).toBe(PAGE)
  })

  it('never touches the client files themselves', async () => {
    // Query and cookie both ask for the app here, yet the script file comes back as written to
    // disk.
    expect((await get('/assets/index.js?host=app', 'qs_host=app')).text).toBe('console.log(1)')
  })

  it.each([
    ['app', 'Html5Plus/1.0 (Immersed/24)', 'plus'],
    ['wechat', 'MicroMessenger/8.0.47', 'wx'],
  ])('the %s script runs on its own in a page', async (host, mark, global) => {
    const { text } = await get(host === 'app' ? '/?host=app' : '/webapp/?host=wechat')
    const code = /<script data-stand-in-host="[^"]+">([\s\S]*?)<\/script>/.exec(text)![1]!
    // A bare page: no module loader helpers, only what a browser gives.
    class Navigator {
      /**
       * The getter sits on the prototype because hostScript redefines userAgent on
       * Navigator.prototype; a property on the instance would hide the new one.
       */
      get userAgent() {
        return 'Mozilla/5.0 (X11; Linux x86_64) Chrome/120.0'
      }
    }
    const listeners: Record<string, (() => void)[]> = {}
    const document = {
      addEventListener: (name: string, fn: () => void) => (listeners[name] ??= []).push(fn),
      dispatchEvent: (e: { type: string }) => (listeners[e.type] ?? []).forEach((fn) => fn()),
    }
    const window: Record<string, unknown> = {}
    const page = vm.createContext({
      window,
      document,
      Navigator,
      navigator: new Navigator(),
      Event: class {
        /**
         * dispatchEvent above looks up listeners by type, so that is the one field an event needs.
         */
        constructor(public type: string) {}
      },
      setTimeout,
      JSON,
      Object,
      Array,
      String,
      Number,
      Math,
      Date,
      Promise,
      Error,
    })
    window.document = document
    // Turns the "<\/" that hostScript writes for the HTML parser back into "</" before running the
    // code.
    vm.runInContext(code.replace(/<\\\//g, '</'), page)
    // No parser runs here to fire DOMContentLoaded, so its listeners are called by hand.
    listeners.DOMContentLoaded?.forEach((fn) => fn())
    // Ten milliseconds let short timers and promises started by the script finish before the
    // checks.
    await new Promise((r) => setTimeout(r, 10))
    expect(vm.runInContext('navigator.userAgent', page)).toContain(mark)
    expect(window[global]).toBeTruthy()
  })
})
