// Draws the personal poster step by step: the picture, then the invitation QR code, then the PNG export.
// The pauses between the steps give the drawing surface time, as on the phone; each step waits for the last.
import { nextTick, ref, type Ref } from 'vue'
import { onUnload } from '@/core/screen'
import { columnWidth } from '@/core/units'
import { debugLog } from '@/core/debug'
import { download } from '@/platform/http'
import { exportPng, loadPicture, posterLayout, qrPicture } from '@/features/home/poster'
import type { MaterialRecord } from '@/features/home/calls'

export const PICTURE_DELAY_MS = 500
export const STEP_DELAY_MS = 688

/**
 * The refs are for the screen to show; `poster`, `isClosed` and `timers` stay plain variables
 * shared by `draw` and the unload callback.
 */
export function usePoster(canvas: Ref<HTMLCanvasElement | null>) {
  const screenWidth = ref(0)
  const screenHeight = ref(0)
  const imageHeight = ref(0)
  const isCenter = ref(false)
  const canvasUrl = ref('')
  // A missing ratio or one below 1 counts as 1, so the backing store is not made coarser than the
  // screen pixels.
  const pixelRatio = Math.max(1, window.devicePixelRatio || 1)
  let poster: Blob | null = null
  let isClosed = false
  const timers = new Set<number>()

  // Pending timers are kept in the set so that unloading can clear them. The promise of a cleared
  // timer stays unresolved, so a drawing paused here goes no further.
  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = window.setTimeout(() => {
        timers.delete(timer)
        resolve()
      }, ms)
      timers.add(timer)
    })

  // Clearing timers stops a paused drawing; the flag stops one that is waiting on something else
  // when the screen goes.
  onUnload(() => {
    isClosed = true
    for (const timer of timers) clearTimeout(timer)
    if (canvasUrl.value) URL.revokeObjectURL(canvasUrl.value)
  })

  // `link` is a function so that the invitation text is read when the QR step is reached, not when
  // drawing starts.
  async function draw(info: MaterialRecord, link: () => string | null) {
    screenWidth.value = columnWidth()
    screenHeight.value = window.innerHeight
    let picture: HTMLImageElement
    try {
      picture = await loadPicture(await download(info.img_url))
    } catch (error) {
      return debugLog.at('pages/home/extend/detail/usePoster:47')('海报图片下载失败', error)
    }
    const layout = posterLayout(
      info,
      { width: screenWidth.value, height: screenHeight.value },
      { width: picture.naturalWidth, height: picture.naturalHeight },
    )
    // Checked before the refs are written, so an unusable height leaves the earlier size in place.
    if (!Number.isFinite(layout.imageHeight) || layout.imageHeight <= 0)
      return debugLog.at('pages/home/extend/detail/usePoster:55')('海报图片尺寸读取失败')
    imageHeight.value = layout.imageHeight
    isCenter.value = layout.isCenter

    await wait(PICTURE_DELAY_MS)
    // Vue applies the sizes set above to the DOM first. Setting a canvas's width or height clears
    // its pixels and transform, so drawing must come after.
    await nextTick()
    const context = canvas.value?.getContext('2d')
    if (isClosed || !canvas.value || !context) return
    // the backing store follows the screen's pixel ratio so the poster is sharp; drawing stays in screen pixels
    context.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0)
    // Sizes are in screen pixels: at a ratio of 3, a width of 375 covers 1125 pixels of the
    // backing store.
    context.drawImage(picture, 0, 0, screenWidth.value, imageHeight.value)

    await wait(STEP_DELAY_MS)
    const text = link()
    if (isClosed || text === null) return debugLog.at('pages/home/extend/detail/usePoster:69')('没有用户资料，无法生成邀请二维码')
    // Drawn after the picture, because later drawing covers earlier drawing.
    context.drawImage(await qrPicture(text), layout.qr.x, layout.qr.y, layout.qr.size, layout.qr.size)

    await wait(STEP_DELAY_MS)
    if (isClosed) return
    try {
      poster = await exportPng(canvas.value)
      canvasUrl.value = URL.createObjectURL(poster)
    } catch (error) {
      debugLog.at('pages/home/extend/detail/usePoster:78')('海报导出失败', error)
    }
  }

  // `poster` is a getter because the blob is still null at this point; returning the variable
  // would hand out that null for good.
  return { screenWidth, screenHeight, imageHeight, isCenter, canvasUrl, pixelRatio, draw, poster: () => poster }
}
