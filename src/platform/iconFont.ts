// Vant's icon font comes after the first paint. Until it is in, its glyphs are laid out in a fallback
// font (and drawn invisibly) at another height: shown only once the font is in, they never move.
const ICONS_READY_CLASS = 'icons-ready'
const ICON_FAMILY = /^"?vant-icon"?$/

export function showIconsWhenLoaded(): void {
  const root = document.documentElement
  const fonts = document.fonts as FontFaceSet | undefined
  const isIconFont = (face: FontFace) => ICON_FAMILY.test(face.family) && face.status === 'loaded'
  const show = () => root.classList.add(ICONS_READY_CLASS)
  if (!fonts || [...fonts].some(isIconFont)) return show()
  const onLoaded = (event: FontFaceSetLoadEvent) => {
    if (!event.fontfaces.some(isIconFont)) return
    fonts.removeEventListener('loadingdone', onLoaded)
    show()
  }
  fonts.addEventListener('loadingdone', onLoaded)
}
