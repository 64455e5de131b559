/**
 * Declares the filters that fill the tail and the report read afterwards.
 */
export class OutputTail {
  constructor(keep?: number)
  stream(holdServer: boolean): (chunk: string | Buffer) => string
  report(errors: string[]): string
}
