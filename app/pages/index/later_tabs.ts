// The shell's other three tabs, fetched as one chunk when the home has loaded or one of them is first
// shown; also the to-do and mine routes and the global tab components take them from here. The mall's
// own route loads the mall alone.
export { default as underway } from '../underway/underway.vue';
export { default as mine } from '../mine/mine.vue';
export { default as todo } from '../todo/todo.vue';
