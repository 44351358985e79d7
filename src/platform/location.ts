// The platform's place picker. A browser has none: choosing a place always fails there, and the
// caller takes its failure path. A native shell would open its map picker here.
export interface Place {
  name: string
  address: string
  latitude: number
  longitude: number
}

export function chooseLocation(): Promise<Place> {
  return Promise.reject(new Error('no place picker in a browser'))
}
