/** The map view's records, shaped after what the phone's native map takes and reports. */

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** One marker: a picture at a position. Without a picture the view's standard pin is drawn. */
export interface MapMarker {
  id?: number | string;
  latitude: number | string;
  longitude: number | string;
  iconPath?: string;
  width?: number;
  height?: number;
  /** 0..1 */
  alpha?: number;
  /** draw the picture as a round badge with a pointer (people's photos) */
  rounded?: boolean;
  /** higher draws above lower; equal ones by position */
  zIndex?: number;
}

/** The visible region as its north-east and south-west corners. */
export interface MapRegion {
  northeast: LatLng;
  southwest: LatLng;
}

export interface RegionChange {
  type: 'begin' | 'end';
}

export interface MapOptions {
  latitude: number;
  longitude: number;
  zoom: number;
  /** tile URL template; empty draws the plain grid */
  tileUrl: string;
}

export interface MapEvents {
  regionchange: (e: RegionChange) => void;
  markertap: (id: number | string | undefined) => void;
}

/** What a drawn map can do; the Leaflet engine implements it, tests put a fake in its place. */
export interface MapHandle {
  setMarkers(markers: MapMarker[]): void;
  moveTo(p: LatLng, zoom?: number): void;
  getRegion(): MapRegion;
  getZoom(): number;
  /** the element changed size */
  resize(): void;
  destroy(): void;
}

export interface MapEngine {
  create(el: HTMLElement, opts: MapOptions, events: MapEvents): MapHandle;
}
