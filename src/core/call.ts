// A server call is its path, its credentials rule and the decoder of its `data` (callOf its contract, in
// the subsystem's calls). A screen owns its calls through useCall: one state, only the newest reply of
// overlapping runs counts, `data` decoded (a wrong shape is a failure, shown once, and what was shown
// before stays), and the screen's failure variant applied. Screens never call `request` themselves.
import { hasInjectionContext, inject, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { NOT_AN_ENVELOPE_MSG, request, showFailure, type Credentials, type Fields } from '@/core/request'
import type { Contract, FieldsOf, ReadOf } from '@contracts/contract'
import { decodeData, type Decoder } from '@/core/decode'
import { debugLog } from '@/core/debug'
import { markOffline, SCREEN, showScreenLoading, type OfflineMark } from '@/core/screen'
import { toast } from '@/platform/ui'
import { afterStart } from '@/platform/afterStart'
import { readStored } from '@/platform/storage'

export interface CallDef<T, F extends Fields = Fields> {
  path: string
  credentials: Credentials
  decode: Decoder<T>
  /** another base address (the sibling service); read at call time */
  base?: () => string
  /**
   * a read whose last good reply is kept on the phone, and shown when the network is gone; 'worker': a
   * read the service worker keeps (the banner list), sent offline too so that the worker answers it
   */
  keep?: true | 'worker'

  /** only for the type of the fields */
  readonly fields?: F
}

/**
 * A call from its contract (contracts/): the fields it is sent are the contract's, and its decoder is
 * the one the build wrote from the contract's data schema (scripts/contractModules.ts), unless the call
 * reads its data its own way (`decode`).
 */
export function callOf<C extends Contract, T = ReadOf<C>>(
  call: C,
  spec: { base?: () => string; decode?: Decoder<T>; keep?: true | 'worker' } = {},
): CallDef<T, FieldsOf<C> & Fields> {
  // the build's contract module is already { path, credentials, decode }
  return { ...(call as unknown as CallDef<T, FieldsOf<C> & Fields>), ...spec }
}

/** for callOf: a read whose last good reply is kept for offline use */
export const KEEP = { keep: true } as const

export type CallOutcome<T> =
  /** `offline`: the kept reply, for want of the network, with its line ("离线数据 · 更新于 07:20") */
  | { kind: 'ok'; data: T; offline?: OfflineMark }
  | { kind: 'fail'; msg: string }
  | { kind: 'transport'; error: unknown }
  /** `data` did not have the call's shape */
  | { kind: 'bad'; reason: string }

export interface SendOptions {
  /** the loading indicator's caption, where the screen shows one */
  loading?: string
}

/** the transport failure of a call that was not sent, the browser being offline; its message is what a screen says */
export const OFFLINE = new Error('网络异常，请联网后再试')

// the store's code comes only after a reply, or when the network failed (and never fails a call)
const kept = () => import('@/core/kept').catch(() => undefined)

/** Logout: every kept reply goes. A login (`owner`): they go unless they are that agent's own. */
export const forgetKept = (owner?: string) => void kept().then((store) => store?.forgetKept(owner))

/**
 * Sends a call and decodes its reply; shows nothing. For the app object and the platform layers. A kept
 * read that fails in transport gives its kept reply instead, where there is one (unless `isKeptShown` is
 * false); any other call sends nothing while the browser is offline.
 */
export async function sendCall<T, F extends Fields>(call: CallDef<T, F>, fields = {} as F, isKeptShown = true): Promise<CallOutcome<T>> {
  if (!call.keep && !navigator.onLine) return { kind: 'transport', error: OFFLINE }
  // the reply is the agent's it was sent for, even when a logout or login comes before it is stored
  const owner = readStored('user_id')
  const isKept = call.keep === true
  const result = await request<unknown>(call.path, fields, { credentials: call.credentials, base: call.base?.() })
  // a refusal is the server's last word: the kept reply goes, as the worker drops a refused banner list
  if (result.kind === 'fail') {
    if (isKept) void kept().then((store) => store?.dropReply(owner, call.path, fields))
    return { kind: 'fail', msg: result.msg }
  }
  if (result.kind === 'transport')
    return (isKept && isKeptShown && (await (await kept())?.keptOutcome(call, fields))) || { kind: 'transport', error: result.error }
  const decoded = decodeData(call.decode, result.data)
  if (!decoded.ok) return { kind: 'bad', reason: decoded.reason }
  // stored once the start is over: the reply is drawn first
  const reply = { owner, text: result.text, at: Date.now() }
  if (isKept) afterStart(() => void kept().then((store) => store?.keepReply(call.path, fields, reply)))
  return { kind: 'ok', data: decoded.value }
}

export type CallStatus = 'idle' | 'loading' | 'ok' | 'failed'

/**
 * How a failure shows: a refused reply always toasts its msg and a wrong shape "服务异常，请稍后再试";
 * a transport failure toasts "网络异常" (visible) or writes a debug line at the screen's place (quiet).
 * 'silent' shows nothing: the screen reads `outcome` and says what its Part says.
 */
export type FailureVariant = 'visible' | 'quiet' | 'silent'

export interface CallOptions extends SendOptions {
  failure: FailureVariant
  /**
   * 'newest' (the default): of overlapping runs only the newest reply draws, as for loads.
   * 'every': each run's reply counts, as for actions where every tap is a send of its own.
   */
  replies?: 'newest' | 'every'
}

export interface ScreenCall<T, F extends Fields> {
  status: Ref<CallStatus>
  /** the newest run's decoded data, kept through later failures */
  data: ShallowRef<T | undefined>
  /** the newest finished run's outcome */
  outcome: ShallowRef<CallOutcome<T> | null>
  /** The decoded data, or undefined when the run failed, a newer run was started meanwhile or the screen closed. */
  run(fields?: F, options?: SendOptions): Promise<T | undefined>
}

/** Shows a failed outcome as the variant says (for those who send with sendCall). */
export function showOutcome(outcome: CallOutcome<unknown>, variant: FailureVariant, place: string | null): void {
  if (variant === 'silent' || outcome.kind === 'ok') return
  if (outcome.kind === 'transport' && outcome.error === OFFLINE) return toast(OFFLINE.message)
  if (outcome.kind === 'bad') {
    toast(NOT_AN_ENVELOPE_MSG)
    if (place) debugLog.at(place)(outcome.reason)
    else debugLog.at('core/call:130')(outcome.reason)
    return
  }
  const result =
    outcome.kind === 'fail'
      ? { kind: 'fail' as const, msg: outcome.msg, reply: null }
      : { kind: 'transport' as const, error: outcome.error }
  if (place) showFailure.at(place)(result, variant)
  else showFailure.at('core/call:138')(result, variant)
}

function useCallAt(place: string | null) {
  return <T, F extends Fields>(call: CallDef<T, F>, options: CallOptions): ScreenCall<T, F> => {
    const status = ref<CallStatus>('idle')
    const data = shallowRef<T>()
    const outcome = shallowRef<CallOutcome<T> | null>(null)
    // the screen that owns the call: its indicator is the screen's, and once it closed a reply shows nothing
    const screen = hasInjectionContext() ? inject(SCREEN, null) : null
    let newest = 0

    async function run(fields?: F, runOptions: SendOptions = {}): Promise<T | undefined> {
      const mine = ++newest
      status.value = 'loading'
      const caption = runOptions.loading ?? options.loading
      const loading = caption === undefined ? null : showScreenLoading(screen, caption)
      // a screen that shows figures keeps them through a failure: the kept reply is for one that has none
      const got = await sendCall(call, fields, data.value === undefined)
      loading?.close()
      // a reply overtaken by a newer run neither draws nor shows its failure, nor does one that comes
      // after its screen closed (nobody sees that screen's state any more)
      if ((mine !== newest && options.replies !== 'every') || screen?.phase === 'unload') return undefined
      outcome.value = got
      showOutcome(got, options.failure, place)
      if (got.kind !== 'ok') {
        status.value = 'failed'
        return undefined
      }
      status.value = 'ok'
      // the call's data stands for it among the screen's kept replies
      markOffline(screen, data, got.offline)
      data.value = got.data
      return got.data
    }

    return { status, data, outcome, run }
  }
}

type UseCall = ReturnType<typeof useCallAt> & { at(place: string): ReturnType<typeof useCallAt> }

/** A screen's call is written with its place, `useCall.at(place)(…)` with the place as text, for quiet debug lines. */
export const useCall: UseCall = Object.assign(useCallAt(null), { at: (place: string) => useCallAt(place) })
