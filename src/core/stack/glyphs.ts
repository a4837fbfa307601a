// The few icons of the start-up screen (the home tab's title bar and card, the back arrow), drawn as
// inline SVG: the icon font is 27 KB and would load at every start for four glyphs. Each is a path on
// a 24-unit grid, stroked in the current colour.
export const GLYPHS: Record<string, string> = {
  arrow: 'M9 5l7 7-7 7',
  'arrow-left': 'M15 5l-7 7 7 7',
  // a speech bubble with three dots
  'chat-o': 'M4 5.5h16v10.5H10l-4.5 3.5V16H4zM8.5 11h.01M12 11h.01M15.5 11h.01',
  // a headset
  'service-o': 'M5 14v-2a7 7 0 0 1 14 0v2M5 14h2.5v5H5zM16.5 14H19v5h-2.5zM19 19c0 1.5-2 2.5-5 2.5',
}
