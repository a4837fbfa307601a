// The shade of a colour that reads as text on white, for colours that come with the data (a product's).
const hexColour = /^#([0-9a-f]{6})$/i
const channel = (c: number) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4)
const luminance = ([r, g, b]: number[]) => 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b)
const rgbOf = (hex: string) => [0, 2, 4].map((i) => parseInt(hex.slice(1 + i, 3 + i), 16) / 255)
const contrastOf = (a: number[], b: number[]) => {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (light + 0.05) / (dark + 0.05)
}

/**
 * A colour as text on white: the colour itself when it reads at 4.5:1, else the lightest darker shade
 * of it that does (same hue and saturation), so a product's light colour still reads as its amount.
 * Anything but '#rrggbb' (a server's colour text) is kept as it came.
 */
export function textShadeOf(colour: string): string {
  if (!hexColour.test(colour)) return colour
  const white = [1, 1, 1]
  const rgb = rgbOf(colour)
  if (contrastOf(rgb, white) >= 4.5) return colour
  const max = Math.max(...rgb)
  const min = Math.min(...rgb)
  const chroma = max - min
  const lightness = (max + min) / 2
  const saturation = chroma === 0 ? 0 : chroma / (1 - Math.abs(2 * lightness - 1))
  // the hue as each channel's place between the lowest and the highest, kept while the lightness goes down
  const weights = rgb.map((c) => (chroma === 0 ? 0 : (c - min) / chroma))
  let shade = [0, 0, 0]
  for (let step = Math.floor(lightness * 1000); step >= 0; step--) {
    const l = step / 1000
    const c = (1 - Math.abs(2 * l - 1)) * saturation
    shade = weights.map((w) => Math.round(Math.min(1, Math.max(0, l - c / 2 + w * c)) * 255) / 255)
    if (contrastOf(shade, white) >= 4.5) break
  }
  return `#${shade
    .map((v) =>
      Math.round(v * 255)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`
}
