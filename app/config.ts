/** Build settings, from import.meta.env (VITE_*) with defaults for the demo. It imports nothing of the app: every layer may read it. */
const env = (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {};

/** The app's name, also the title of a page without its own. */
export const APP_NAME = 'Lumora到家';
export const APP_VERSION = '1.2.0';
export const APP_VERSION_CODE = 120;

/** The platform server's origin as the build names it; empty: the server the app is loaded from (`serverBase` in platform/app). */
export const builtServerBase: string = env.VITE_SERVER_BASE || '';

/** Map web-service key (32 lowercase hex). */
export const gdMapKey: string = env.VITE_GD_MAP_KEY || '0123456789abcdef0123456789abcdef';
/** Map apps' developer key (six groups of five joined by "-"). */
export const mapAppKey: string = env.VITE_MAP_APP_KEY || 'LMRAA-DEMO0-KEY00-00000-00000-00000';
/** Origin of the map web service (place search) as the build names it; empty: our server answers its paths, as in the demo (`mapService` in platform/geocode). */
export const builtMapService: string = env.VITE_MAP_SERVICE_ORIGIN || '';
/** Tile URL template for the map view; empty draws a plain grid. */
export const mapTileUrl: string = env.VITE_MAP_TILE_URL || '';

export const operatorName: string = env.VITE_OPERATOR_NAME || 'Lumora到家（演示）';
export const webDomain: string = env.VITE_WEB_DOMAIN || 'lumora.example.com';

/** Where the map starts before it knows the phone's position (GCJ-02): People's Square, Shanghai, the demo city's centre. */
export const mapCenter = {
  latitude: Number(env.VITE_MAP_CENTER_LAT) || 31.2304,
  longitude: Number(env.VITE_MAP_CENTER_LNG) || 121.4737,
};
