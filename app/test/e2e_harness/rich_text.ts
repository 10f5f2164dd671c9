// Puts the app's rich-text cleaner on a page for the browser test, which feeds it hostile inputs one by one
// and sets each result as v-html does, so the browser's own parser has the last word.
export { cleanHtml } from '../../platform/richtext';
