// Shapes shared by the sandbox's handlers.
import type { SandboxState } from './state'

export type Params = Record<string, any>

export interface Reply {
  status: number | string
  info?: unknown
  msg?: string
}

export interface UploadedFile {
  field: string
  name: string
  type: string
  size: number
}

export interface Ctx {
  state: SandboxState
  /** Sandbox clock in milliseconds (tests may move it). */
  now(): number
  /** Address of the sandbox itself, e.g. "http://127.0.0.1:8080/". */
  origin: string
  method: string
  files: UploadedFile[]
  log(line: string): void
}

export type Handler = (p: Params, ctx: Ctx) => Reply | Promise<Reply>

export const ok = (info: unknown = null, msg = 'success'): Reply => ({ status: 100, info, msg })
export const refuse = (msg: string, status = 0): Reply => ({ status, msg })
