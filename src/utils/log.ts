// Log lines of the app. They carry no behaviour and go to the console only when logging is on
// (development builds, or VITE_LOG_REQUESTS=1), so a phone's console stays quiet and start-up fast.
import { settings } from '@/settings'

export function log(...parts: unknown[]): void {
  if (settings.logRequests) console.info(...parts)
}
