// Pictures the stand-in draws itself, so the seeded data never points at a missing or borrowed image.
const AVATAR_COLOURS = ['#224f79', '#00a3e4', '#e4773c', '#3aa675', '#8e5cc4', '#d94f6a', '#c79a2b', '#4a6fd1']

export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** a coloured circle with the first character of the name */
export function avatarSvg(seed: number, name: string): string {
  const colour = AVATAR_COLOURS[Math.abs(seed) % AVATAR_COLOURS.length]
  const first = escapeXml(Array.from(name.trim())[0] ?? '?')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">`
    + `<circle cx="80" cy="80" r="80" fill="${colour}"/>`
    + `<text x="80" y="80" dy=".35em" text-anchor="middle" font-size="72" fill="#fff" `
    + `font-family="PingFang SC, Microsoft YaHei, Noto Sans CJK SC, sans-serif">${first}</text></svg>`
}
