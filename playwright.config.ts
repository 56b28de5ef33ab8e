/*
 * Runs the specs in e2e once per entry of `userAgents`: projects differ only in user agent and
 * share the phone screen, locale, Chromium launch and time limits.
 */
import { defineConfig } from '@playwright/test'
import { cpus } from 'node:os'
import { chromiumArgs, findChromium } from './e2e/chromium'
import { userAgents } from './e2e/hosts'

/**
 * Layout sees 375×667 CSS pixels; at scale 2 that is 750×1334 device pixels.
 */
const phone = {
  viewport: { width: 375, height: 667 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
}

/**
 * Tests of one file may run at the same time, so none may rely on another's order. Workers stay
 * within 1 to 6: 4 cores give 4, 16 give 6. `E2E_JSON` both turns on the JSON report and names its
 * file.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.spec.ts',
  outputDir: 'e2e/.out',
  globalSetup: './e2e/global-setup.ts',
  fullyParallel: true,
  workers: Math.max(1, Math.min(6, cpus().length)),
  retries: 0,
  timeout: 20_000,
  expect: { timeout: 5_000 },
  forbidOnly: !!process.env.CI,
  reporter: process.env.E2E_JSON ? [['list'], ['json', { outputFile: process.env.E2E_JSON }]] : [['list']],
  use: {
    ...phone,
    browserName: 'chromium',
    locale: 'zh-CN',
    launchOptions: { executablePath: findChromium(), args: chromiumArgs },
    actionTimeout: 5_000,
    navigationTimeout: 10_000,
    trace: 'off',
    screenshot: 'off',
  },
  projects: (Object.keys(userAgents) as (keyof typeof userAgents)[]).map((name) => ({
    name,
    use: { userAgent: userAgents[name] },
  })),
})
