/*
 * Creates the root component's app, runs `setupApp` on it, then mounts.
 */
import { createApp } from 'vue';
import 'vant/es/style/base.css';
import './app.css';
import App from './App.vue';
import { setupApp } from './setup_app';

const app = createApp(App);
setupApp(app);
app.mount('#app');
