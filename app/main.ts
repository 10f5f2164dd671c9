import { createApp, defineAsyncComponent } from 'vue';
import Vant from 'vant';
import 'vant/lib/index.css';
import './static/app.css';
import App from './App.vue';
import common from './common/common';
import http from './http_util';
import LoadingOverlay from './components/loading-overlay/loading-overlay.vue';
import { showToast } from './platform/dialogs';

const app = createApp(App);
// 1. the control kit
app.use(Vant);
// 2. the three helpers of every page and component
app.config.globalProperties.$toast = (title: string) => showToast({ title, icon: 'none', duration: 2000 });
app.config.globalProperties.$apiReq = http;
app.config.globalProperties.$common = common;
// 3. the tab components (each its own chunk) and the loading overlay
app.component('homepage', defineAsyncComponent(() => import('./pages/homepage/homepage.vue')));
app.component('underway', defineAsyncComponent(() => import('./pages/underway/underway.vue')));
app.component('mine', defineAsyncComponent(() => import('./pages/mine/mine.vue')));
app.component('todo', defineAsyncComponent(() => import('./pages/todo/todo.vue')));
app.component('loading-overlay', LoadingOverlay);
// 4. mount
app.mount('#app');
