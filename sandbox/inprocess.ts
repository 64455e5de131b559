// The sandbox behind a memory platform's HTTP: component tests talk to the real handlers without a
// socket, through the same sealing as the app.
import type { HttpHandler } from '../src/platform/memory'
import type { UploadFile } from '../src/platform/types'
import type { SandboxApi } from './api'
import type { UploadedFile } from './types'

export function inProcessHttp(api: SandboxApi, base = 'http://sandbox.test/v2/'): HttpHandler {
  return async (req) => {
    const url = new URL(req.url)
    const path = url.pathname.startsWith(new URL(base).pathname)
      ? url.pathname.slice(new URL(base).pathname.length)
      : url.pathname.replace(/^\//, '')
    let authcode: string | null = null
    if (req.method === 'GET') authcode = url.searchParams.get('authcode')
    else if (req.method === 'POST') authcode = safeJson(req.body)?.authcode ?? null
    else authcode = (req as { fields?: Record<string, string> }).fields?.authcode ?? null
    const files = 'files' in req ? await Promise.all(req.files.map((f) => uploaded(f.name, f.file))) : []
    const reply = await api.handle(path, req.method === 'UPLOAD' ? 'POST' : req.method, authcode, files)
    return { status: 200, statusText: 'OK', body: JSON.stringify(reply) }
  }
}

function safeJson(body?: string): { authcode?: string } | null {
  try {
    return body ? JSON.parse(body) : null
  } catch {
    return null
  }
}

async function uploaded(field: string, file: UploadFile): Promise<UploadedFile> {
  if (!(file instanceof Blob)) return { field, name: file.path, type: '', size: 0 }
  const data = new Uint8Array(await file.arrayBuffer())
  return { field, name: file instanceof File ? file.name : 'blob', type: file.type, size: data.length, data }
}
