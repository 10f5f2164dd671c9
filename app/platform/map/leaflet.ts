/*
 * Draws maps with Leaflet behind the MapHandle interface and offers itself as the default engine
 * when the module loads. An engine call builds one LeafletMap on an element, with either a tile
 * service or a canvas-drawn grid beneath a layer of markers. Markers and camera moves come in
 * through the handle, while taps and movement go out through the events given at creation. A move
 * requested while the element has no size is held until resize is called with the element visible.
 */
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import './map.css';
import { markRaw, type Raw } from 'vue';
// Vite only bundles Leaflet's pictures when they are imported by name.
import markerIcon from 'leaflet/dist/images/marker-icon.png';
import markerIcon2x from 'leaflet/dist/images/marker-icon-2x.png';
import markerShadow from 'leaflet/dist/images/marker-shadow.png';
import { setDefaultMapEngine } from './registry';
import type { MapEngine, MapEvents, MapHandle, MapMarker, MapOptions } from './types';

/**
 * The anchor is the pin's tip: 12 of 25 pixels across and 41 of 41 down, so the tip stays on the
 * position at any zoom.
 */
const plainPin = L.icon({
  iconUrl: markerIcon,
  iconRetinaUrl: markerIcon2x,
  shadowUrl: markerShadow,
  iconSize: [25, 41],
  iconAnchor: [12, 41],
  shadowSize: [41, 41],
});

/** A street-map-like background for when no tile service is set (tests, the offline demo). */
const PlainGrid: new (o: L.GridLayerOptions) => L.GridLayer = L.GridLayer.extend({
  createTile(coords: L.Coords) {
    const size = (this as L.GridLayer).getTileSize();
    const c = document.createElement('canvas');
    c.width = size.x;
    c.height = size.y;
    const g = c.getContext('2d');
    if (!g) return c;
    g.fillStyle = '#eef1ea';
    g.fillRect(0, 0, size.x, size.y);
    // side streets every eighth of a tile, main roads on the tile's edges
    g.strokeStyle = '#e0e6da';
    g.lineWidth = 1;
    for (let i = 1; i < 8; i++) {
      // The half pixel centres a 1-pixel line on one pixel column instead of blurring it over two;
      // with a 256-pixel tile, i = 1 gives 32.5.
      const x = (i * size.x) / 8 + 0.5;
      const y = (i * size.y) / 8 + 0.5;
      g.beginPath();
      g.moveTo(x, 0);
      g.lineTo(x, size.y);
      g.moveTo(0, y);
      g.lineTo(size.x, y);
      g.stroke();
    }
    g.strokeStyle = '#ffffff';
    g.lineWidth = 5;
    g.beginPath();
    g.moveTo(0, size.y / 2);
    g.lineTo(size.x, size.y / 2);
    g.moveTo(size.x / 2, 0);
    g.lineTo(size.x / 2, size.y);
    g.stroke();
    g.strokeStyle = '#d6ddcf';
    g.lineWidth = 1;
    // The right and bottom sides land just outside the canvas, so a tile shows its left and top
    // lines and its neighbours supply the other two.
    g.strokeRect(0.5, 0.5, size.x, size.y);
    // a faint note of where the tile lies
    const nw = (this as L.GridLayer & { _map: L.Map })._map.unproject([coords.x * size.x, coords.y * size.y], coords.z);
    g.fillStyle = '#b9c2b1';
    g.font = '10px sans-serif';
    g.fillText(`${nw.lat.toFixed(3)}°N ${nw.lng.toFixed(3)}°E`, 6, 14);
    return c;
  },
});

function iconOf(m: MapMarker): L.Icon | L.DivIcon {
  if (!m.iconPath) return plainPin;
  const w = m.width ?? 40;
  const hgt = m.height ?? 40;
  // The path is placed in a double-quoted HTML attribute, so a quote in it is percent-encoded to
  // keep it from ending the attribute early.
  const src = m.iconPath.replace(/"/g, '%22');
  // The photo's diameter leaves 8 pixels of height for the pointer: a 40 by 40 marker gets a
  // 32-pixel circle, and 8 is the smallest drawn.
  if (m.rounded) {
    // a round photo on a small pointer, its tip at the position, all within the marker's box
    const d = Math.max(8, Math.min(w, hgt - 8));
    return L.divIcon({
      className: 'lm-map-badge',
      html: `<img src="${src}" alt="" style="width:${d}px;height:${d}px;margin:0 auto" onerror="this.style.visibility='hidden'"><i></i>`,
      iconSize: [w, hgt],
      iconAnchor: [w / 2, hgt],
    });
  }
  return L.divIcon({
    className: 'lm-map-picture',
    html: `<img src="${src}" alt="" style="width:${w}px;height:${hgt}px">`,
    iconSize: [w, hgt],
    iconAnchor: [w / 2, hgt],
  });
}

class LeafletMap implements MapHandle {
  private map: Raw<L.Map>;
  private layer: Raw<L.LayerGroup>;
  // a camera move asked for while the page was hidden (no size): made once it shows again
  private wanted: { center: L.LatLngExpression; zoom: number } | null = null;

  constructor(private el: HTMLElement, opts: MapOptions, private events: MapEvents) {
    // Kept raw because Vue's reactive proxies would break the identity checks Leaflet makes on its
    // own objects.
    this.map = markRaw(
      L.map(el, {
        center: [opts.latitude, opts.longitude],
        zoom: opts.zoom,
        zoomControl: false,
        attributionControl: false,
        minZoom: 3,
        maxZoom: 19,
      }),
    );
    if (opts.tileUrl) L.tileLayer(opts.tileUrl, { maxZoom: 19, subdomains: ['1', '2', '3', '4'] }).addTo(this.map);
    else new PlainGrid({ maxZoom: 19 }).addTo(this.map);
    this.layer = markRaw(L.layerGroup().addTo(this.map));
    // Attached after the map has its first view, so opening reports nothing. A zoom can fire both
    // events of a pair, so listeners must accept a repeated begin or end.
    this.map.on('movestart zoomstart', () => this.events.regionchange({ type: 'begin' }));
    this.map.on('moveend zoomend', () => this.events.regionchange({ type: 'end' }));
  }

  /**
   * Replaces the whole set rather than merging, so callers pass every marker they want to keep.
   */
  setMarkers(markers: MapMarker[]) {
    this.layer.clearLayers();
    for (const m of markers) {
      const lat = Number(m.latitude);
      const lng = Number(m.longitude);
      // Coordinates may be text; one that does not parse, such as "abc", becomes NaN and its
      // marker is skipped, since Leaflet throws on NaN.
      if (!Number.isFinite(lat) || !Number.isFinite(lng)) continue;
      // Leaflet stacks markers by their vertical pixel position, so each zIndex step is worth 1000
      // to outweigh that.
      const mk = L.marker([lat, lng], { icon: iconOf(m), opacity: m.alpha ?? 1, keyboard: false, zIndexOffset: (m.zIndex ?? 0) * 1000 });
      mk.on('click', () => this.events.markertap(m.id));
      this.layer.addLayer(mk);
    }
  }

  private shown() {
    return this.el.clientWidth > 0 && this.el.clientHeight > 0;
  }

  moveTo(p: { latitude: number; longitude: number }, zoom?: number) {
    if (!Number.isFinite(p.latitude) || !Number.isFinite(p.longitude)) return;
    // Without an explicit zoom, a waiting move's zoom wins over the map's: while hidden, a move at
    // 16 followed by one without a zoom still ends at 16.
    const z = zoom ?? this.wanted?.zoom ?? this.map.getZoom();
    if (!this.shown()) {
      this.wanted = { center: [p.latitude, p.longitude], zoom: z };
      return;
    }
    this.map.setView([p.latitude, p.longitude], z, { animate: true });
  }

  getRegion() {
    const b = this.map.getBounds();
    return {
      northeast: { latitude: b.getNorth(), longitude: b.getEast() },
      southwest: { latitude: b.getSouth(), longitude: b.getWest() },
    };
  }

  getZoom() {
    return this.map.getZoom();
  }

  resize() {
    // a hidden page keeps its camera as it was; it is set again when the page shows
    if (!this.shown()) return;
    // Read before invalidateSize, which with pan off lets the centre shift as the size changes;
    // setView then restores it.
    const keep = this.wanted ?? { center: this.map.getCenter(), zoom: this.map.getZoom() };
    this.wanted = null;
    this.map.invalidateSize({ pan: false });
    this.map.setView(keep.center, keep.zoom, { animate: false });
  }

  destroy() {
    this.map.remove();
  }
}

const leafletEngine: MapEngine = {
  create: (el, opts, events) => new LeafletMap(el, opts, events),
};
// Importing this module is what registers the engine; the factory runs later, when a map engine is
// first needed.
setDefaultMapEngine(() => leafletEngine);
