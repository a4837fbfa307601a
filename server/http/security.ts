// Security headers through helmet. The app keeps its token in local storage, so its own documents may
// not be framed by anyone; the server's pages (agreements, guides, campaign pages, the cashier) are
// framed by the app's web view and may be framed by the app alone.
import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import fp from 'fastify-plugin'
import helmet from '@fastify/helmet'

type Directives = Record<string, string[]>

/** the hashes of the inline scripts of the built index.html, so that no script needs 'unsafe-inline' */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = []
  for (const match of html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)) {
    hashes.push(`'sha256-${createHash('sha256').update(match[1]).digest('base64')}'`)
  }
  return hashes
}

function baseDirectives(scriptHashes: string[]): Directives {
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...scriptHashes],
    // Vue and Vant set style attributes, and the server's pages carry their own <style>
    'style-src': ["'self'", "'unsafe-inline'"],
    // QR codes and posters are drawn to data: and blob: pictures
    'img-src': ["'self'", 'data:', 'blob:'],
    'media-src': ["'self'", 'blob:'],
    'font-src': ["'self'", 'data:'],
    // a picked photo is read back from its blob: address to be compressed
    'connect-src': ["'self'", 'blob:'],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    // the web view opens any http or https page the app is given (an activity, an agreement, a guide)
    'frame-src': ["'self'", 'http:', 'https:'],
    'form-action': ["'self'"],
    'base-uri': ["'self'"],
    'object-src': ["'none'"],
  }
}

/** for the server's plain documents (agreements, the registration page, the outbox): no script at all */
export const documentHelmet = {
  contentSecurityPolicy: {
    useDefaults: false,
    directives: {
      'default-src': ["'none'"],
      'style-src': ["'unsafe-inline'"],
      'img-src': ["'self'", 'data:'],
      'base-uri': ["'none'"],
      'form-action': ["'none'"],
      'frame-ancestors': ["'self'"],
    },
  },
  frameguard: false,
} as const

export interface SecurityOptions {
  /** the built app, whose inline scripts are allowed by hash */
  staticDir?: string
}

export const securityPlugin = fp<SecurityOptions>(
  async (app, opts) => {
    const indexFile = opts.staticDir ? join(opts.staticDir, 'index.html') : ''
    const hashes = indexFile && existsSync(indexFile) ? inlineScriptHashes(readFileSync(indexFile, 'utf8')) : []
    const appDirectives = { ...baseDirectives(hashes), 'frame-ancestors': ["'none'"] }
    const pageDirectives = { ...baseDirectives([]), 'frame-ancestors': ["'self'"] }

    // the server's own pages, registered after this plugin, may be framed by the app
    app.addHook('onRoute', (route) => {
      const methods = Array.isArray(route.method) ? route.method : [route.method]
      const isAppFile = route.url === '/' || route.url === '/*'
      if (!methods.includes('GET') || isAppFile || route.helmet !== undefined) return
      route.helmet = {
        contentSecurityPolicy: { useDefaults: false, directives: pageDirectives },
        frameguard: false,
      }
    })

    await app.register(helmet, {
      global: true,
      contentSecurityPolicy: { useDefaults: false, directives: appDirectives },
      // a local http server: HSTS would pin every localhost port to https
      strictTransportSecurity: false,
      referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
      // the pictures of shared links are fetched by other apps
      crossOriginResourcePolicy: { policy: 'cross-origin' },
    })
  },
  { name: 'security' },
)
