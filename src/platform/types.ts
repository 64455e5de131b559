// The device as the app sees it: one capability per field. Nothing here imports app code.

export type PlatformName = 'android' | 'ios'

export interface HttpReply {
  status: number
  statusText: string
  body: string
}

/** Thrown (as a rejected promise) when no reply arrived: network down, reset, time-out. */
export class NetworkError extends Error {
  constructor(
    message: string,
    readonly kind: 'network' | 'timeout' = 'network',
  ) {
    super(message)
    this.name = 'NetworkError'
  }
}

export interface HttpRequest {
  method: 'GET' | 'POST'
  url: string
  headers?: Record<string, string>
  body?: string
  /** Defaults to 60000. */
  timeoutMs?: number
}

/** A file the app can hand to an upload: a picked image (browser File) or a kept file path. */
export type UploadFile = Blob | { path: string }

export interface UploadRequest {
  url: string
  fields: Record<string, string>
  files: { name: string; file: UploadFile }[]
  timeoutMs?: number
}

export interface HttpCapability {
  request(req: HttpRequest): Promise<HttpReply>
  upload(req: UploadRequest): Promise<HttpReply>
}

export interface DownloadProgress {
  /** Bytes of the whole file on disk so far (including a resumed prefix). */
  received: number
  /** Expected size of the whole file, 0 while unknown. */
  total: number
  tempPath?: string
}

export interface DownloadRequest {
  url: string
  /** Where the partial file lives; the same name resumes. */
  tempName: string
  /** Send a Range request from the current partial length when true. */
  resume?: boolean
  signal?: AbortSignal
  onProgress?: (p: DownloadProgress) => void
  /**
   * Asked once the reply's size is known and before any byte of it is written (`received` is what the
   * partial file already holds); false ends the transfer with a DownloadDeclined, nothing written.
   */
  admit?: (p: DownloadProgress) => boolean | Promise<boolean>
  timeoutMs?: number
}

/** The rejection of a transfer that `admit` turned down. */
export class DownloadDeclined extends Error {
  constructor() {
    super('transfer declined before its body')
    this.name = 'DownloadDeclined'
  }
}

export interface DownloadResult {
  /** The temporary file (still temporary: keep() moves it). */
  tempPath: string
  size: number
  /** HTTP status of the reply that produced the bytes (200 or 206). */
  status: number
}

export interface DownloaderCapability {
  download(req: DownloadRequest): Promise<DownloadResult>
  /** Move a finished temporary file to permanent storage; returns its permanent path. */
  keep(tempPath: string, filename: string): Promise<string>
  /** Delete a file (temporary or kept); missing files are ignored. */
  remove(path: string): Promise<void>
  /** Size in bytes, or null when absent. */
  size(path: string): Promise<number | null>
  list(): Promise<{ path: string; size: number }[]>
}

/* Download outcomes: a reply other than 200/206 resolves with its status (no bytes kept from it);
   no reply at all, or a body cut short, rejects; an abort through `signal` rejects with an AbortError. */

/** Synchronous, persistent key-value store of texts. Absent keys read as "". */
export interface KvCapability {
  getItem(key: string): string
  setItem(key: string, value: string): void
  removeItem(key: string): void
  keys(): string[]
}

/** Protected store (encrypted at rest). Reads are synchronous from a copy loaded before launch. */
export interface SecureCapability extends KvCapability {
  /** Resolves once every write so far has reached the protected medium. */
  flush(): Promise<void>
}

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** Milliseconds; default 1500. */
  duration?: number
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  warning?: boolean
  /** Show an input field; its text comes back in `content`. */
  editable?: boolean
  /** A picture shown above the content. */
  image?: string
  placeholderText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
  content?: string
}

export interface PickerColumn {
  text: string
  value?: string | number
}

export interface UiCapability {
  toast(opts: ToastOptions): void
  hideToast(): void
  showLoading(opts?: { title?: string; mask?: boolean }): void
  hideLoading(): void
  modal(opts: ModalOptions): Promise<ModalResult>
  /** Resolves with the chosen index, or -1 when dismissed. */
  actionSheet(opts: { items: string[]; title?: string; cancelText?: string }): Promise<number>
  /** Resolves with the chosen index, or -1 when dismissed. */
  picker(opts: { columns: PickerColumn[]; title?: string; current?: number }): Promise<number>
  previewImage(opts: { urls: string[]; current?: number }): void
  chooseImage(opts?: { count?: number }): Promise<Blob[]>
}

export interface ClipboardCapability {
  set(text: string): Promise<void>
  get(): Promise<string>
}

export interface ShareOptions {
  title?: string
  text?: string
  url?: string
  /** Address of the thumbnail picture. */
  image?: string
}

export interface ShareCapability {
  /** True once the link was shared; false when the player cancelled or the share failed. */
  share(opts: ShareOptions): Promise<boolean>
}

export interface OpenerCapability {
  /** Opens an address in the system; false when refused. */
  open(url: string): Promise<boolean>
}

export interface InstallResult {
  ok: boolean
  packageName?: string
  message?: string
}

export interface PackagesCapability {
  install(path: string): Promise<InstallResult>
  isInstalled(packageName: string): boolean
  launch(packageName: string): Promise<boolean>
  /** Opens the system's uninstall dialog; true when the package was removed. */
  uninstall(packageName: string): Promise<boolean>
}

export interface CalendarEvent {
  title: string
  description?: string
  location?: string
  startDate: number
  endDate: number
  alarmOffset?: number
  [extra: string]: unknown
}

export interface CalendarCapability {
  /** The plugin's answer record, e.g. { msg: "添加成功" }. */
  addEvent(ev: CalendarEvent): Promise<{ msg?: string; [k: string]: unknown }>
}

export type PermissionName = 'android.permission.READ_CALENDAR' | 'android.permission.WRITE_CALENDAR' | string

export interface PermissionResult {
  granted: string[]
  deniedPresent: string[]
  deniedAlways: string[]
}

export interface PermissionsCapability {
  request(names: PermissionName[]): Promise<PermissionResult>
}

export interface RuntimeCapability {
  readonly platform: PlatformName
  readonly versionCode: number
  readonly version: string
  /** Origin the app's own documents load from ("http://127.0.0.1:8080"); '' when it has none. */
  readonly origin: string
  /** Text the app was started (or last brought forward) with; may be empty. */
  launchArguments(): string
  onForeground(cb: () => void): () => void
  onBackground(cb: () => void): () => void
  lockOrientation(o: 'portrait-primary'): void
  /** Bytes the app's cache holds; the downloader's files named in `keep` are not cache. */
  cacheSize(keep: readonly string[]): Promise<number>
  /** Clears the app's cache, leaving the downloader's files named in `keep`; `report` gets the lines for
   * the log of what could not be cleared. */
  clearCache(keep: readonly string[], report?: (line: string) => void): Promise<void>
  restart(): void
  quit(): void
}

export interface ArchiveEntry {
  /** The stored size in bytes, as the archive reports it (may be 0). */
  size: number
  data: Uint8Array
}

export interface BundleCapability {
  /** Android: an entry of the app's own installed archive, or null when absent. */
  archiveEntry(name: string): Promise<ArchiveEntry | null>
  /** iOS: names in the top directory of the bundle, in listing order. */
  listFiles(): Promise<string[]>
  /** iOS: a bundle file's text, or null when absent. */
  readFile(path: string): Promise<string | null>
}

export interface PluginsCapability {
  autoTouch(params: Record<string, unknown>): Promise<Record<string, unknown>>
}

export interface KeyboardCapability {
  /** Reports the on-screen keyboard's height in CSS pixels (0 when hidden); returns the unsubscribe. */
  subscribe(onHeight: (px: number) => void): () => void
}

export interface NetworkCapability {
  /** False while the device knows it has no network. */
  online(): boolean
  /** Called each time the network comes back; returns the unsubscribe. */
  onOnline(cb: () => void): () => void
}

export interface StorageCapability {
  /** Bytes free for the app's files, or null when the platform cannot tell. */
  free(): Promise<number | null>
}

export interface ClockCapability {
  now(): number
  setTimeout(fn: () => void, ms: number): number
  clearTimeout(id: number): void
  setInterval(fn: () => void, ms: number): number
  clearInterval(id: number): void
}

export interface LogCapability {
  /** One debug line; callers mask secrets before it gets here. */
  debug(line: string): void
}

export interface Platform {
  http: HttpCapability
  downloader: DownloaderCapability
  kv: KvCapability
  secure: SecureCapability
  ui: UiCapability
  clipboard: ClipboardCapability
  share: ShareCapability
  opener: OpenerCapability
  packages: PackagesCapability
  calendar: CalendarCapability
  permissions: PermissionsCapability
  runtime: RuntimeCapability
  bundle: BundleCapability
  plugins: PluginsCapability
  keyboard: KeyboardCapability
  clock: ClockCapability
  log: LogCapability
  network: NetworkCapability
  storage: StorageCapability
}
