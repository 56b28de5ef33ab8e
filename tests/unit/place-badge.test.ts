/*
 * Mounts the badge alone to find from which place value it appears, then inside a clickable parent
 * to see that a tap shows a message and goes no further.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import PlaceBadge from '@/components/PlaceBadge/index.vue'
import { notify } from '@/platform/notify'

describe('place badge', () => {
  it.each([
    [undefined, false],
    [1, false],
    ['1', false],
    [2, true],
    ['3', true],
  ])('place %s shows a badge: %s', (place, shown) => {
    const w = mount(PlaceBadge, { props: { place } })
    expect(w.find('[data-test="place-badge"]').exists()).toBe(shown)
    // Number() lets the string case share the check: place '3' has to read x3.
    if (shown) expect(w.text()).toContain('x' + Number(place))
  })

  it('explains the slots and does not open its tile', async () => {
    const msg = vi.spyOn(notify, 'showMsg').mockImplementation(() => undefined)
    const open = vi.fn()
    const Tile = defineComponent({ render: () => h('div', { onClick: open }, [h(PlaceBadge, { place: 2 })]) })
    const w = mount(Tile)
    // Without stopped propagation this click would bubble to the parent div and call open.
    await w.find('[data-test="place-badge"]').trigger('click')
    expect(msg).toHaveBeenCalledWith('该单品占2个衣位')
    expect(open).not.toHaveBeenCalled()
  })
})
