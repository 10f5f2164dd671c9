// Mounts the myCall control on its own, over the running app, for the browser test:
// no route of the app hosts the control by itself.
import { createApp, h, ref } from 'vue';
import Vant from 'vant';
import 'vant/lib/index.css';
import MyCall from '../../components/my-call/my-call.vue';
import { pageCommon } from '../../calls';
import http from '../../http_util';
import { showToast } from '../../platform/dialogs';

export function mountCall(other: string) {
  const name = ref('');
  const call = ref<{ setTel2(t: string): void } | null>(null);
  const host = document.createElement('div');
  host.id = 'call-harness';
  document.body.appendChild(host);
  const app = createApp({
    render: () =>
      h('div', [
        h('button', { id: 'open-call', style: 'position:fixed;z-index:5000;left:16px;bottom:16px;padding:10px 16px', onClick: () => {
          call.value?.setTel2(other);
          name.value = 'CallDialogModal';
        } }, '联系对方'),
        h(MyCall, { ref: call, modalName: name.value, 'onUpdate:modalName': (v: string) => (name.value = v) }),
      ]),
  });
  app.use(Vant);
  app.config.globalProperties.$toast = (title: string) => showToast({ title, icon: 'none', duration: 2000 });
  app.config.globalProperties.$apiReq = http;
  app.config.globalProperties.$common = pageCommon;
  app.mount(host);
}
