// In-process notification centre: observers register under an id for comma-separated channels.
export type NotificationObserver = (data: unknown, channels: string) => void

interface Registration {
  channel: string[]
  callfunction: NotificationObserver
}

function splitChannels(channels: string): string[] {
  return channels.split(',').map((name) => name.trim())
}

export class baseNotificationCenter {
  /** Observer id → registration, in registration order. */
  private readonly observers = new Map<string, Registration>()

  /** Registers the observer for the channels, replacing an earlier registration of the id. */
  nAttach(id: string, channels: string, observer: NotificationObserver): void {
    this.observers.set(id, { channel: splitChannels(channels), callfunction: observer })
  }

  nDetach(id: string): void {
    this.observers.delete(id)
  }

  /**
   * Calls every observer whose channels meet the dispatched ones, each at most once, in
   * registration order. "*" on either side matches everything.
   */
  nDispatch(data: unknown, channels: string): void {
    const wanted = channels === '*' ? null : splitChannels(channels)
    // A snapshot: observers may attach or detach while being called.
    for (const reg of [...this.observers.values()]) {
      if (wanted === null || reg.channel[0] === '*' || wanted.some((name) => reg.channel.includes(name))) {
        reg.callfunction(data, channels)
      }
    }
  }
}
