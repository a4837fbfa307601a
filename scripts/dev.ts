// Development: the stand-in server and Vite with hot reload, stopped together. Each runs in a process
// group of its own, so that a stop reaches the whole tree under it (npx, tsx watch, node), whether the
// stop is a Ctrl-C, a kill of this process or of npm above it, or one of the two ending.
import { spawn, type ChildProcess } from 'node:child_process'

// the app is opened at Vite's address, which passes the pictures on: the addresses the server hands out start there
const children: ChildProcess[] = [
  spawn('npx', ['tsx', 'watch', 'server/main.ts'], {
    stdio: 'inherit',
    detached: true,
    env: { PUBLIC_URL: 'http://127.0.0.1:5173', ...process.env, STATIC_DIR: 'dist' },
  }),
  spawn('npx', ['vite', '--host', '127.0.0.1'], { stdio: 'inherit', detached: true }),
]

let isStopping = false

function stopAll(): void {
  for (const child of children) {
    if (child.pid === undefined || child.exitCode !== null) continue
    try {
      process.kill(-child.pid, 'SIGTERM')
    } catch {
      // the group has already gone
    }
  }
}

function stop(code = 0): void {
  if (isStopping) return
  isStopping = true
  stopAll()
  process.exitCode = code
  // what does not stop within a few seconds is ended
  setTimeout(() => {
    for (const child of children)
      if (child.pid !== undefined)
        try {
          process.kill(-child.pid, 'SIGKILL')
        } catch {
          /* gone */
        }
    process.exit(code)
  }, 3000).unref()
}

for (const child of children) child.on('exit', (code) => stop(code ?? 0))
// a kill of npm above this script ends the shell between them, not this script: an orphan stops too
const parent = process.ppid
setInterval(() => {
  if (process.ppid !== parent) stop()
}, 500).unref()
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => stop())
process.on('exit', stopAll)
