// The toolkit's button, drawn by us with its classes, sheet and ripple, for the buttons of the
// shell and the first screens. The toolkit's own runs a dozen composables per button (theme,
// density, elevation, loader, position, group, link...), which on a slow phone made the first
// render of those screens about half again as long, and brings its progress bar and button
// group code into the first download. Only what those buttons use is here: a theme colour by
// name, a named or pixel size, a link to a screen or an address, a plain tap, a busy state.
import 'vuetify/lib/components/VBtn/VBtn.css'
import { computed, defineComponent, h, withDirectives, type PropType } from 'vue'
import { RouterLink, type RouteLocationRaw } from 'vue-router'
import { Ripple } from 'vuetify/directives/ripple'
import PlainSpinner from './PlainSpinner.vue'

type Variant = 'elevated' | 'flat' | 'outlined' | 'text'

export default defineComponent({
  name: 'PlainButton',
  props: {
    to: { type: [String, Object] as PropType<RouteLocationRaw>, default: undefined },
    href: { type: String, default: undefined },
    variant: { type: String as PropType<Variant>, default: 'elevated' },
    /** A theme colour's name ("primary"). */
    color: { type: String, default: undefined },
    /** "large" or "default", or pixels for a round icon button. */
    size: { type: [String, Number], default: 'default' },
    block: Boolean,
    /** A round button that holds one icon. */
    icon: Boolean,
    /** Shows the turning ring over the label, as the toolkit's does. */
    loading: Boolean,
  },
  emits: { click: (_event: MouseEvent) => true },
  setup(props, { emit, slots }) {
    const pixels = computed(() => (typeof props.size === 'number' || /^\d+$/.test(props.size) ? Number(props.size) : null))
    const classes = computed(() => {
      const filled = props.variant === 'elevated' || props.variant === 'flat'
      return [
        'v-btn',
        {
          'v-btn--block': props.block,
          'v-btn--elevated': props.variant === 'elevated',
          'v-btn--icon': props.icon,
          'v-btn--loading': props.loading,
        },
        'v-theme--light',
        props.color ? `${filled ? 'bg' : 'text'}-${props.color}` : null,
        'v-btn--density-default',
        'rounded-pill',
        pixels.value === null ? `v-btn--size-${props.size}` : null,
        `v-btn--variant-${props.variant}`,
      ]
    })
    const box = computed(() => (pixels.value === null ? undefined : { width: `${pixels.value}px`, height: `${pixels.value}px` }))

    const inner = () => [
      h('span', { class: 'v-btn__overlay' }),
      h('span', { class: 'v-btn__underlay' }),
      h('span', { class: 'v-btn__content', 'data-no-activator': '' }, slots.default?.()),
      props.loading ? h('span', { class: 'v-btn__loader' }, [h(PlainSpinner, { width: 2 })]) : null,
    ]
    const rippled = (tag: string, attrs: Record<string, unknown>) =>
      withDirectives(h(tag, { class: classes.value, style: box.value, ...attrs }, inner()), [[Ripple, true, '', { center: props.icon }]])
    const busy = () => (props.loading ? { 'aria-busy': true, tabindex: -1 } : {})
    const onClick = (event: MouseEvent) => emit('click', event)

    return () => {
      if (props.to !== undefined) {
        return h(
          RouterLink,
          { to: props.to, custom: true },
          {
            default: ({ href, navigate }: { href: string; navigate: (e: MouseEvent) => void }) => rippled('a', { href, onClick: navigate }),
          },
        )
      }
      if (props.href !== undefined) return rippled('a', { href: props.href, ...busy(), onClick })
      return rippled('button', { type: 'button', ...busy(), onClick })
    }
  },
})
