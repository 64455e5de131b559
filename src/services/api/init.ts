// The start-up call `init`, read once here.
import { record, str } from './read'

/** The service address of the start-up reply ('' when absent). */
export function readServiceUrl(info: unknown): string {
  return str(record(info).service_url)
}
