/** The map view over Leaflet, and the page's map context. */
export type * from './types';
export { createMapContext, setMapEngine, type MapContext } from './registry';
export { default as MapView } from './MapView.vue';
