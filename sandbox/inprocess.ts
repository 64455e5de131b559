// The sandbox behind a memory platform's HTTP: component tests talk to the real handlers without a
// socket, through the same sealing as the app.
import type { HttpHandler } from '../src/platform/memory'
import type { UploadRequest } from '../src/platform/types'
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
    const files = req.method === 'UPLOAD' ? await uploadedFiles(req.files) : []
    const reply = await api.handle(path, req.method === 'UPLOAD' ? 'POST' : req.method, authcode, files)
    return { status: 200, statusText: 'OK', body: JSON.stringify(reply) }
  }
}

async function uploadedFiles(files: UploadRequest['files']): Promise<UploadedFile[]> {
  const out: UploadedFile[] = []
  for (const { name, file } of files) {
    if (!(file instanceof Blob)) continue
    const data = new Uint8Array(await file.arrayBuffer())
    out.push({
      field: name,
      name: file instanceof File ? file.name : name,
      type: file.type,
      size: data.length,
      data,
    })
  }
  return out
}

function safeJson(body?: string): { authcode?: string } | null {
  try {
    return body ? JSON.parse(body) : null
  } catch {
    return null
  }
}
