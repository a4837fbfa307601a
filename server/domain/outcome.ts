// What a step that can be refused returns: never thrown, so that a try or a miss it counted stays
// counted and no caller mistakes a refusal for a fault. A refusal carries the agent's message and any
// figure beside it (the minutes of a lock); a step that went through carries what it made.
export type Refusal<Detail extends object = object> = { ok: false; msg: string } & Detail
export type Outcome<Done extends object = object, Detail extends object = object> = ({ ok: true } & Done) | Refusal<Detail>

/** a step that went through with nothing to hand back */
export const DONE = Object.freeze({ ok: true } as const)

export function refused(msg: string): Refusal
export function refused<D extends object>(msg: string, detail: D): Refusal<D>
export function refused(msg: string, detail: object = {}): Refusal {
  return { ...detail, ok: false, msg }
}
