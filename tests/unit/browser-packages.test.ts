// @vitest-environment node
// The browser tests' system packages: Chromium and a CJK font, installed through apt when missing,
// by root only, from both the CI script and the browser-test set-up.
import { describe, it, expect, afterAll } from 'vitest'
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { ensureCjkFont, type CommandResult } from '../../e2e/fonts'

/**
 * One line as fc-list prints it: file, family, style. Any such line counts as a font being
 * present.
 */
const FONT = '/usr/share/fonts/wqy-microhei.ttc: WenQuanYi Micro Hei:style=Regular\n'

describe('ensureCjkFont (browser-test set-up)', () => {
  // A status of null is what spawnSync reports when a command cannot be started, so it stands for
  // a missing fc-list and adds fontconfig to the install. In the last case the output is a lone
  // line break, which must count as no font, and a failed update stops before the install.
  const cases: {
    name: string
    fcList: CommandResult
    uid: number
    aptFails?: boolean
    outcome: string
    apt: string[]
    warns: boolean
  }[] = [
    { name: 'a CJK font present', fcList: { status: 0, stdout: FONT }, uid: 0, outcome: 'present', apt: [], warns: false },
    {
      name: 'none, as root',
      fcList: { status: 0, stdout: '' },
      uid: 0,
      outcome: 'installed',
      apt: ['update', 'install -y --no-install-recommends fonts-wqy-microhei'],
      warns: false,
    },
    {
      name: 'no fc-list, as root',
      fcList: { status: null, stdout: '' },
      uid: 0,
      outcome: 'installed',
      apt: ['update', 'install -y --no-install-recommends fonts-wqy-microhei fontconfig'],
      warns: false,
    },
    { name: 'none, not root', fcList: { status: 0, stdout: '' }, uid: 1000, outcome: 'missing', apt: [], warns: true },
    {
      name: 'none, apt fails',
      fcList: { status: 0, stdout: '\n' },
      uid: 0,
      aptFails: true,
      outcome: 'missing',
      apt: ['update'],
      warns: true,
    },
  ]
  it.each(cases)('$name', ({ fcList, uid, aptFails, outcome, apt, warns }) => {
    const aptCalls: string[] = []
    const warnings: string[] = []
    const result = ensureCjkFont({
      uid,
      warn: (line) => warnings.push(line),
      // Stands in for the real commands: fc-list must be asked for Chinese fonts, and any command
      // other than apt-get fails the test.
      run: (cmd, args) => {
        if (cmd === 'fc-list') {
          expect(args).toEqual([':lang=zh'])
          return fcList
        }
        expect(cmd).toBe('apt-get')
        aptCalls.push(args.join(' '))
        return { status: aptFails ? 100 : 0, stdout: '' }
      },
    })
    expect(result).toBe(outcome)
    expect(aptCalls).toEqual(apt)
    // A warning goes with the outcome 'missing' only; its wording is left open.
    expect(warnings.length > 0).toBe(warns)
  })
})

describe('.ci/system-packages (CI script)', () => {
  // Resolved against the working directory, so the tests have to be started from the project's
  // root.
  const script = resolve('.ci/system-packages')
  const dirs: string[] = []
  afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })))

  /** Runs the script with only stub commands on PATH; answers the apt-get calls and stderr. */
  function runWith({ uid, fonts, chromium, fcList = true }: { uid: number; fonts: string; chromium: boolean; fcList?: boolean }) {
    const dir = mkdtempSync(join(tmpdir(), 'pkgs-'))
    dirs.push(dir)
    const log = join(dir, 'apt.log')
    // Stubs are executable and name /bin/bash by its full path, since PATH will hold nothing but
    // the stub directory.
    const stub = (name: string, body: string) => writeFileSync(join(dir, name), `#!/bin/bash\n${body}\n`, { mode: 0o755 })
    stub('id', `echo ${uid}`)
    // Writes one line per call, with the arguments joined by spaces; that is the form the expected
    // lists use.
    stub('apt-get', `echo "$*" >> ${log}`)
    // Leaving a stub out is how a missing command is simulated.
    if (fcList) stub('fc-list', `printf '%s' "${fonts}"`)
    if (chromium) stub('chromium', 'exit 0')
    // bash is started by its full path for the same reason. The script can use only shell
    // built-ins, the stubs and commands called by path, so nothing is installed on the host.
    const res = spawnSync('/bin/bash', [script], { encoding: 'utf8', env: { PATH: dir } })
    expect(res.status).toBe(0)
    // No log file means that apt-get was never called, which gives an empty list instead of a read
    // error.
    return { apt: existsSync(log) ? readFileSync(log, 'utf8').trim().split('\n') : [], stderr: res.stderr }
  }

  it.each([
    { name: 'everything present', uid: 0, fonts: FONT, chromium: true, apt: [] },
    {
      name: 'no CJK font, root',
      uid: 0,
      fonts: '',
      chromium: true,
      apt: ['update', 'install -y --no-install-recommends fonts-wqy-microhei'],
    },
    {
      name: 'no Chromium and no font, root',
      uid: 0,
      fonts: '',
      chromium: false,
      apt: ['update', 'install -y --no-install-recommends chromium fonts-wqy-microhei'],
    },
    {
      name: 'no fc-list, root',
      uid: 0,
      fonts: '',
      chromium: true,
      fcList: false,
      apt: ['update', 'install -y --no-install-recommends fonts-wqy-microhei fontconfig'],
    },
  ])('$name', ({ apt, ...opts }) => {
    expect(runWith(opts).apt).toEqual(apt)
  })

  // The script must still exit with 0 here, as runWith checks: a missing package is reported on
  // stderr but does not fail the CI step.
  it('only says what is missing when not root', () => {
    const { apt, stderr } = runWith({ uid: 1000, fonts: '', chromium: true })
    expect(apt).toEqual([])
    expect(stderr).toContain('fonts-wqy-microhei')
  })
})
