// The tab shell and its home tab, one module for every road to them (the shell's route, the home's
// own route, the home component of setup_app): they load as one chunk with one stylesheet.
export { default as shell } from './index.vue';
export { default as homepage } from '../homepage/homepage.vue';
