// What `npm test` keeps of the browser runner's output for the closing lines of a run that stopped
// before its tests: the web server's last lines and the runner's own.
const SERVER = /^(?:\x1b\[[0-9;]*m)*\[WebServer\] /
const plain = (line) => line.replace(/\x1b\[[0-9;]*m/g, '')

export class OutputTail {
  constructor(keep = 20) {
    this.keep = keep
    this.server = []
    this.runner = []
  }

  /**
   * A filter for one of the runner's streams: it takes chunks and gives back what is shown now, the
   * web server's lines left out when `holdServer` (they stay in the tail).
   */
  stream(holdServer) {
    let partial = ''
    return (chunk) => {
      const lines = (partial + chunk.toString()).split('\n')
      partial = lines.pop()
      const shown = []
      for (const line of lines) {
        const server = SERVER.test(line)
        if (server) this.push(this.server, plain(line).replace('[WebServer] ', ''))
        else if (plain(line).trim()) this.push(this.runner, plain(line))
        if (!server || !holdServer) shown.push(`${line}\n`)
      }
      return shown.join('')
    }
  }

  push(list, line) {
    list.push(line)
    if (list.length > this.keep) list.shift()
  }

  /** The closing lines: the runner's errors (its report's, else its last lines) and the server's. */
  report(errors) {
    const own = errors.length ? errors.map(plain) : this.runner.slice(-10)
    return [
      'runner:',
      ...own.map((e) => `  ${e.trim().split('\n').join('\n  ')}`),
      `web server (last ${this.server.length} lines):`,
      ...(this.server.length ? this.server.map((l) => `  ${l}`) : ['  (nothing)']),
    ].join('\n')
  }
}
