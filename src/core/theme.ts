// The theme's colours where a colour must be a value, not a CSS variable: chart canvases, SVG strokes
// and the installed app's manifest. Each is the variable of the same name in App.vue.
export const BRAND_COLOR = '#224f79'
export const TITLE_COLOR = '#303133'
export const TEXT_COLOR = '#333333'
export const TEXT_GREY_COLOR = '#666666'
export const TEXT_SECONDARY_COLOR = '#707070'
