// The payment service. It is created at start-up after the user store; the show hook asks it to
// restore completed Apple purchases (only the iOS app has any).
export class PayBusService {
  restoreComplateRequest(): void {
    // No payment channel is set up in this build yet.
  }
}

let instance: PayBusService | null = null

export function createPayBus(): PayBusService {
  instance ??= new PayBusService()
  return instance
}

export function PayBus(): PayBusService {
  return instance ?? createPayBus()
}
