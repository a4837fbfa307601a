// Pictures the stand-in draws itself, so the seeded data never points at a missing or borrowed image.
export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** the default avatar: one neutral figure for every agent, so that its address tells nothing of whose it is */
export function avatarSvg(): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">' +
    '<clipPath id="round"><circle cx="80" cy="80" r="80"/></clipPath><g clip-path="url(#round)">' +
    '<rect width="160" height="160" fill="#c8d3df"/><circle cx="80" cy="62" r="28" fill="#fff"/>' +
    '<ellipse cx="80" cy="148" rx="52" ry="48" fill="#fff"/></g></svg>'
  )
}

/** a product's icon: a terminal drawn in the product's colour, with its name's first letter */
export function productSvg(colour: string, name: string): string {
  const first = escapeXml(Array.from(name.trim())[0] ?? '?')
  const fill = /^#[0-9a-f]{3,8}$/i.test(colour) ? colour : '#224f79'
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">` +
    `<rect width="120" height="120" rx="24" fill="${fill}"/>` +
    '<rect x="34" y="18" width="52" height="84" rx="8" fill="#fff" opacity=".95"/>' +
    `<rect x="41" y="26" width="38" height="26" rx="3" fill="${fill}" opacity=".85"/>` +
    `<text x="60" y="39" dy=".35em" text-anchor="middle" font-size="18" font-weight="700" fill="#fff" ` +
    `font-family="Arial, sans-serif">${first}</text>` +
    [0, 1, 2]
      .flatMap((row) => [0, 1, 2].map((col) => `<circle cx="${47 + col * 13}" cy="${64 + row * 11}" r="3.5" fill="${fill}" opacity=".7"/>`))
      .join('') +
    '</svg>'
  )
}

/** the pictures of shared links: the app's logo (125 px) and the partner product's */
export function sharePictureSvg(which: 'logo' | 'tovrelin'): string {
  const [from, to, mark] = which === 'logo' ? ['#224f79', '#00a3e4', 'Z'] : ['#377a98', '#73c0de', 'T']
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="125" height="125" viewBox="0 0 125 125">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/>` +
    `<stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    '<rect width="125" height="125" rx="28" fill="url(#g)"/>' +
    `<text x="62.5" y="64" dy=".35em" text-anchor="middle" font-size="70" font-weight="700" fill="#fff" ` +
    `font-family="Arial, sans-serif">${mark}</text></svg>`
  )
}
