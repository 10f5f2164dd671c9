import { Button, Image } from 'vant';
import 'vant/es/button/style/index';
import 'vant/es/image/style/index';
import { defineAsyncComponent, type App } from 'vue';
import { pageCommon } from './calls';
import http from './http_util';
import LoadingOverlay from './components/loading-overlay/loading-overlay.vue';
import { showToast } from './platform/dialogs';
import { useRoutes } from './platform/router';
import { HOME, routes } from './pages';

/** What the main entry gives the app; tests mount pages with the same. */
export function setupApp(app: App) {
  // the route table the page host opens pages from
  useRoutes(routes, { home: HOME, missing: () => import('./components/page-missing/page-missing.vue') });
  // the three helpers of every page and component
  app.config.globalProperties.$toast = (title: string) => showToast({ title, icon: 'none', duration: 2000 });
  app.config.globalProperties.$apiReq = http;
  app.config.globalProperties.$common = pageCommon;
  // the tab components (the home in the tab shell's chunk, the others in one of their own) and the loading overlay
  app.component('homepage', defineAsyncComponent(() => import('./pages/index/tabs').then((m) => m.homepage)));
  app.component('underway', defineAsyncComponent(() => import('./pages/index/later_tabs').then((m) => m.underway)));
  app.component('mine', defineAsyncComponent(() => import('./pages/index/later_tabs').then((m) => m.mine)));
  app.component('todo', defineAsyncComponent(() => import('./pages/index/later_tabs').then((m) => m.todo)));
  app.component('loading-overlay', LoadingOverlay);
  // Vant's button and picture, which most pages draw, come with the main chunk: as chunks of their
  // own they were four more files (each with its stylesheet) that nearly every page fetched after it
  app.use(Button).use(Image);
}
