/** Build settings, from import.meta.env (VITE_*) with defaults for the demo. */
import { pageOrigin } from './platform/app';

const env = (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {};

const origin = pageOrigin() ?? 'http://127.0.0.1:8080';

/** The app's name, also the title of a page without its own. */
export const APP_NAME = 'Lumora到家';
export const APP_VERSION = '1.2.0';
export const APP_VERSION_CODE = 120;

/** The platform server's origin; the app is served by it, so the page's own origin by default. */
export const serverBase: string = env.VITE_SERVER_BASE || origin;

/** Map web-service key (32 lowercase hex). */
export const gdMapKey: string = env.VITE_GD_MAP_KEY || '0123456789abcdef0123456789abcdef';
/** Map apps' developer key (six groups of five joined by "-"). */
export const mapAppKey: string = env.VITE_MAP_APP_KEY || 'LMRAA-DEMO0-KEY00-00000-00000-00000';
/** Origin of the map web service (place search); our server answers its paths in the demo. */
export const mapServiceOrigin: string = env.VITE_MAP_SERVICE_ORIGIN || serverBase;
/** Tile URL template for the map view; empty draws a plain grid. */
export const mapTileUrl: string = env.VITE_MAP_TILE_URL || '';

export const operatorName: string = env.VITE_OPERATOR_NAME || 'Lumora到家（演示）';
export const webDomain: string = env.VITE_WEB_DOMAIN || 'lumora.example.com';

/** Where the map starts before it knows the phone's position (GCJ-02): People's Square, Shanghai, the demo city's centre. */
export const mapCenter = {
  latitude: Number(env.VITE_MAP_CENTER_LAT) || 31.2304,
  longitude: Number(env.VITE_MAP_CENTER_LNG) || 121.4737,
};
