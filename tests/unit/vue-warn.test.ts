// The unit run's gate on Vue warnings (tests/unit/setup.ts).
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { allowVueWarn, checkVueWarnings } from './helpers/vueWarn'

/**
 * Mounting this without shown makes Vue print a known warning, the trigger for both tests.
 */
const Needs = defineComponent({ props: { shown: { type: Boolean, required: true } }, render: () => h('i') })
const missingProp = () => mount(Needs).unmount()

describe('Vue warnings', () => {
  it('fail the test that printed them', () => {
    missingProp()
    expect(() => checkVueWarnings()).toThrow(/Missing required prop: "shown"/)
  })

  // An allowance lasts until the next check. The second mount prints the same warning, and this
  // time the check throws.
  it('pass where the test allows them, and only those', () => {
    allowVueWarn(/Missing required prop/)
    missingProp()
    expect(() => checkVueWarnings()).not.toThrow()
    // the next test starts without the allowance
    missingProp()
    expect(() => checkVueWarnings()).toThrow()
  })
})
