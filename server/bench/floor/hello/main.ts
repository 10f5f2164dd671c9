// The floor of the page rows: Vue 3 and the three Vant parts a sign-in form needs, nothing else.
import { Button, CellGroup, Field } from 'vant';
import 'vant/es/button/style/index';
import 'vant/es/cell-group/style/index';
import 'vant/es/field/style/index';
import { createApp, h, ref } from 'vue';

createApp({
  setup() {
    const phone = ref('');
    return () =>
      h('form', { class: 'hello', 'data-ready': '' }, [
        h(CellGroup, { inset: true }, () => [h(Field, { modelValue: phone.value, 'onUpdate:modelValue': (v: string) => (phone.value = v), label: '手机号', placeholder: '请输入手机号' })]),
        h(Button, { type: 'primary', block: true, round: true }, () => '立即登录'),
      ]);
  },
}).mount('#app');
