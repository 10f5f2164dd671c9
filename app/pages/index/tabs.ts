// The tab shell and its four tabs, one module for every road to them (the shell's route, each tab's
// own route, the tab components of setup_app): they load as one chunk with one stylesheet. Split by
// tab they were five of each, and more for what the tabs share in ever other combinations, each a
// round trip while the browser keeps only six at once. The mall's own route is the exception: it
// loads the mall alone, which the shell then fetches as one chunk more beside this one, rather than
// the shell, its three other tabs and all they draw.
export { default as shell } from './index.vue';
export { default as homepage } from '../homepage/homepage.vue';
export { default as underway } from '../underway/underway.vue';
export { default as mine } from '../mine/mine.vue';
export { default as todo } from '../todo/todo.vue';
