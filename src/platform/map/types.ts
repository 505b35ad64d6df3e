// What the map service answers, shared by the client and the stand-in server's map sandbox.
// Where the service has no value for a text field it sends an empty list, as the vendor does.

export type Missing = never[]

export interface MapPoi {
  id: string
  name: string
  address: string
  /** "longitude,latitude" (GCJ-02). */
  location: string
  /** Metres from the point asked about. */
  distance: number
  type: string
}

export interface AddressComponent {
  province: string
  city: string
  district: string
  township: string
  street: string
  adcode: string
}

export interface RegeoResult {
  longitude: number
  latitude: number
  name: string
  desc: string
  regeocodeData: {
    formatted_address: string
    addressComponent: AddressComponent
    pois: MapPoi[]
  }
}

export interface InputTip {
  id: string
  name: string
  district: string | Missing
  adcode: string | Missing
  location: string | Missing
  address: string | Missing
}

export interface RidingStep {
  instruction: string
  road: string
  distance: number
  duration: number
  /** Points "longitude,latitude" joined by ";". */
  polyline: string
}

export interface RidingPath {
  distance: number
  duration: number
  steps: RidingStep[]
}

export interface RidingRoute {
  origin: string
  destination: string
  paths: RidingPath[]
}

/** What the map view draws of an area. */
export interface MapFeatures {
  water: { name: string; points: [number, number][] }[]
  parks: { name: string; points: [number, number][] }[]
  roads: { name: string; major: boolean; points: [number, number][] }[]
  places: { name: string; longitude: number; latitude: number }[]
}

/** The envelope of every sandbox answer. */
export interface MapReply {
  status: '1' | '0'
  info: string
}
