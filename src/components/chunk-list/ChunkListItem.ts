// One chunk of a ChunkList, a component of its own: it is drawn again only when its rows change (or
// what its rows read does), never because the list scrolled or grew around it.
import { defineComponent, h, type PropType, type VNodeChild } from 'vue'

export default defineComponent({
  name: 'ChunkListItem',
  props: {
    chunk: { type: Array as PropType<readonly unknown[]>, required: true },
    index: { type: Number, required: true },
    // not read here: a new value is what draws the chunk again
    mark: { type: null, default: undefined },
    draw: { type: Function as PropType<(chunk: readonly unknown[], index: number) => VNodeChild>, required: true },
  },
  setup(props) {
    return () => h('div', { class: 'chunk-list__chunk' }, [props.draw(props.chunk, props.index)])
  },
})
