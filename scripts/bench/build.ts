// The production build with Vite's manifest, which tells which chunks and styles each module needs.
import { spawn } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { BenchContext } from './context'

export interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}

export type Manifest = Record<string, ManifestChunk>

export interface Dist {
  dir: string
  manifest: Manifest
}

const manifestPath = (distDir: string) => join(distDir, '.vite', 'manifest.json')

/** dist/ with its manifest, built once per run (or reused when asked and present). */
export function distOf(ctx: BenchContext): Promise<Dist> {
  return ctx.shared('dist', async () => {
    if (ctx.options.reuseBuild && existsSync(manifestPath(ctx.distDir))) {
      ctx.log('reusing dist/ and its manifest')
    } else {
      if (ctx.options.reuseBuild) ctx.log('dist/ has no manifest: building')
      else ctx.log('building: npx vite build --manifest')
      // the manifest is asked for here rather than in vite.config.ts: only the benchmark reads it
      await runVite(ctx.root, ['build', '--manifest'])
    }
    const file = manifestPath(ctx.distDir)
    if (!existsSync(file)) throw new Error(`the build wrote no ${file}`)
    return { dir: ctx.distDir, manifest: JSON.parse(readFileSync(file, 'utf8')) as Manifest }
  })
}

export function runVite(root: string, args: string[]): Promise<void> {
  return new Promise((resolvePromise, reject) => {
    const child = spawn('npx', ['vite', ...args], { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] })
    let output = ''
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString()
    })
    child.stderr.on('data', (chunk: Buffer) => {
      output += chunk.toString()
    })
    child.on('error', reject)
    child.on('close', (code) => {
      if (code === 0) resolvePromise()
      else reject(new Error(`vite ${args.join(' ')} failed (exit ${code}):\n${output.trim().split('\n').slice(-20).join('\n')}`))
    })
  })
}
