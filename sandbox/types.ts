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
  /** The file's bytes, for handlers that keep what was uploaded. */
  data?: Uint8Array
}

export interface Ctx {
  state: SandboxState
  /** Sandbox clock in milliseconds (tests may move it). */
  now(): number
  /** Address of the sandbox itself, e.g. "http://127.0.0.1:8080/". */
  origin: string
  /** Origin of the platform's web pages (payment, agreements, help, notices, share pages, web games):
   * addresses handlers give out for the web page screen are built on it. */
  pagesOrigin: string
  method: string
  files: UploadedFile[]
  log(line: string): void
}

export type Handler = (p: Params, ctx: Ctx) => Reply | Promise<Reply>

export const ok = (info: unknown = null, msg = 'success'): Reply => ({ status: 100, info, msg })
export const refuse = (msg: string, status = 0): Reply => ({ status, msg })
