// Chromium draws Chinese only with a CJK font; without one every screenshot shows boxes. Like the
// browser itself, the font is installed through apt when missing, and only by root.
import { spawnSync } from 'node:child_process'

export const CJK_FONT_PACKAGE = 'fonts-wqy-microhei'

export interface CommandResult {
  /** null when the command could not be started (not installed). */
  status: number | null
  stdout: string
}
export type Runner = (cmd: string, args: string[]) => CommandResult

export interface FontCheck {
  run?: Runner
  uid?: number
  warn?: (line: string) => void
}

const spawnRunner: Runner = (cmd, args) => {
  const res = spawnSync(cmd, args, {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  })
  return { status: res.error ? null : res.status, stdout: res.stdout ?? '' }
}

/**
 * Makes sure a CJK font is present. Answers what happened: 'present', 'installed', or 'missing'
 * (not root, or apt failed; the tests still run, with unreadable screenshots).
 */
export function ensureCjkFont({ run = spawnRunner, uid = process.getuid?.() ?? -1, warn = (line) => console.warn(line) }: FontCheck = {}):
  'present' | 'installed' | 'missing' {
  const list = run('fc-list', [':lang=zh'])
  if (list.status === 0 && list.stdout.trim() !== '') return 'present'
  if (uid !== 0) {
    warn(`No CJK font: screenshots will show boxes for Chinese. Install it as root: apt-get install ${CJK_FONT_PACKAGE}`)
    return 'missing'
  }
  // Without fc-list the font cache tool is missing too; the font needs it to be found.
  const packages = list.status === null ? [CJK_FONT_PACKAGE, 'fontconfig'] : [CJK_FONT_PACKAGE]
  const steps: [string, string[]][] = [
    ['apt-get', ['update']],
    ['apt-get', ['install', '-y', '--no-install-recommends', ...packages]],
  ]
  for (const [cmd, args] of steps) {
    if (run(cmd, args).status !== 0) {
      warn(`Installing ${CJK_FONT_PACKAGE} failed (${cmd} ${args.join(' ')}): screenshots will show boxes for Chinese.`)
      return 'missing'
    }
  }
  return 'installed'
}
