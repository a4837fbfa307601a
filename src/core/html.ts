// Text from a server put into markup (a chart's tooltip, the level page) goes through here.
const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** The text with the five characters that markup reads escaped: safe as content and inside a quoted attribute. */
export const escapeHtml = (text: unknown) => String(text).replace(/[&<>"']/g, (c) => HTML_ESCAPES[c])
