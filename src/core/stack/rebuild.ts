// A screen built anew, as if just opened: the one before closes (its unload hooks run and go), a new
// one is set up in its frame and runs load, show and ready.
import { nextTick } from 'vue'
import { runHooks, type ScreenContext } from '@/core/screen'

export async function rebuildScreen(context: ScreenContext): Promise<void> {
  runHooks(context, 'unload')
  // the new screen registers its own hooks as it is set up
  for (const hooks of Object.values(context.hooks)) hooks.length = 0
  context.offline.clear()
  context.builds.value++
  await nextTick()
  runHooks(context, 'load', context.query)
  runHooks(context, 'show')
  runHooks(context, 'ready')
}
