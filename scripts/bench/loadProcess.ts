// A load generator in a process of its own (in the bench's process it would take the server's CPU),
// which prints its figures as one JSON document.
import { spawn } from 'node:child_process'

export function jsonFromProcess<T>(what: string, command: string, args: string[], cwd?: string): Promise<T> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, stdio: ['ignore', 'pipe', 'pipe'] })
    let out = ''
    let err = ''
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString()
    })
    child.stderr.on('data', (chunk: Buffer) => {
      err += chunk.toString()
    })
    child.on('error', reject)
    child.on('close', (code) => {
      if (code !== 0) return reject(new Error(`${what} exited ${code}: ${err.trim().slice(-400)}`))
      try {
        resolve(JSON.parse(out) as T)
      } catch {
        reject(new Error(`${what} printed no JSON: ${out.slice(0, 200)}`))
      }
    })
  })
}
