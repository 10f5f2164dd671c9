/*
 * Runs a payment as a bottom sheet mounted in its own small Vue app and reports the result through
 * a promise. The sheet first queries the order, then waits for the user, then confirms with the
 * server; its phase decides what is drawn and whether a tap counts. The result is stored while the
 * sheet is open and delivered only after it has closed. Callers go through requestPayment, which
 * uses a replaceable handler and turns failures into PaymentError.
 */
import { Button, Loading, Popup, Tag } from 'vant';
import 'vant/es/button/style/index';
import 'vant/es/loading/style/index';
import 'vant/es/popup/style/index';
import 'vant/es/tag/style/index';
import { createApp, h, reactive } from 'vue';
import { serverBase } from './app';
import { request } from './http';
import './payment.css';

/**
 * The phone's WeChat Pay and Alipay. There is no real provider here: a sheet,
 * clearly marked as the payment sandbox, shows what is being paid and lets the
 * user confirm or cancel. Confirming asks the server's sandbox provider, which
 * notifies the server as the provider would; success is reported only once the
 * server has acknowledged the payment.
 */

export type PayProvider = 'wxpay' | 'alipay';

export interface PaymentRequest {
  provider: PayProvider;
  /** Alipay: the order text; WeChat Pay: the parameter record */
  orderInfo: unknown;
}

/**
 * The cancelled flag lets callers tell a user backing out from a real failure; errMsg and the
 * inherited message hold the same text.
 */
export class PaymentError extends Error {
  constructor(
    readonly errMsg: string,
    readonly cancelled = false,
  ) {
    super(errMsg);
  }
}

type Handler = (o: PaymentRequest) => Promise<void>;

const NAMES: Record<PayProvider, string> = { wxpay: '微信支付', alipay: '支付宝' };
const COLORS: Record<PayProvider, string> = { wxpay: '#07c160', alipay: '#1677ff' };

interface Answer {
  code?: number | string;
  msg?: string;
  data?: { amount?: unknown; order_no?: unknown; title?: unknown };
}

/**
 * An HTTP status other than 200 becomes an answer carrying that status as its code, for instance
 * 503, so callers test a single field. A rejected request is passed on for them to handle.
 */
async function ask(path: string, o: PaymentRequest): Promise<Answer> {
  const r = await request<Answer>({ url: serverBase + '/sandbox/pay/' + path, data: { provider: o.provider, params: o.orderInfo } });
  if (r.statusCode !== 200 || !r.data || typeof r.data !== 'object') return { code: r.statusCode, msg: '支付服务暂不可用' };
  return r.data;
}

const sandboxSheet: Handler = (o) =>
  new Promise<void>((resolve, reject) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const st = reactive({ show: true, phase: 'loading' as 'loading' | 'ready' | 'paying' | 'error', error: '', amount: '', orderNo: '', title: '' });
    // Starts as a cancellation, so a sheet that closes without any other result rejects; null
    // stands for success.
    let outcome: PaymentError | null = new PaymentError('支付已取消', true);

    // Only records the result and starts the hiding; the promise is settled in onClosed.
    const close = (err: PaymentError | null) => {
      outcome = err;
      st.show = false;
    };

    ask('query', o).then(
      (a) => {
        // The code may arrive as a number or as text, so both 200 and "200" pass.
        if (String(a.code) !== '200') {
          st.phase = 'error';
          st.error = a.msg || '支付参数无效';
          // Replaces the initial cancellation, so closing the error view rejects with the actual
          // reason and cancelled stays false.
          outcome = new PaymentError(st.error);
          return;
        }
        st.amount = String(a.data?.amount ?? '');
        st.orderNo = String(a.data?.order_no ?? '');
        st.title = String(a.data?.title ?? '');
        st.phase = 'ready';
      },
      () => {
        st.phase = 'error';
        st.error = '网络异常，请稍后重试';
        outcome = new PaymentError(st.error);
      },
    );

    const confirm = () => {
      // Ignores taps outside the ready phase. The phase turns to paying before the request is
      // sent, so a quick second tap cannot send another confirmation.
      if (st.phase !== 'ready') return;
      st.phase = 'paying';
      // A refusal by the server and a lost connection are reported differently: in the second case
      // the confirmation may already have arrived, so the message calls the result unknown and
      // points to the order.
      ask('confirm', o).then(
        (a) => (String(a.code) === '200' ? close(null) : close(new PaymentError(a.msg || '支付失败'))),
        () => close(new PaymentError('网络异常，支付结果未知，请稍后查看订单')),
      );
    };

    const row = (label: string, value: string) =>
      h('div', { class: 'lm-paysheet__row' }, [h('span', { class: 'lm-paysheet__label' }, label), h('span', { class: 'lm-paysheet__value' }, value)]);

    const body = () => {
      if (st.phase === 'loading') return [h(Loading, { class: 'lm-paysheet__loading', size: '24px', vertical: true }, () => '正在获取订单信息...')];
      if (st.phase === 'error')
        return [
          h('div', { class: 'lm-paysheet__error' }, st.error),
          h(Button, { class: 'lm-paysheet__btn', block: true, round: true, onClick: () => close(outcome) }, () => '关闭'),
        ];
      // Shared by ready and paying: while paying, the confirm button shows its spinner and cancel
      // is disabled, so the sheet stays until the server answers or the request fails.
      return [
        h('div', { class: 'lm-paysheet__amount' }, [h('small', '￥'), st.amount]),
        h('div', { class: 'lm-paysheet__rows' }, [row('商品', st.title || '订单支付'), row('订单号', st.orderNo), row('付款方式', NAMES[o.provider])]),
        h(
          Button,
          {
            class: 'lm-paysheet__btn lm-paysheet__confirm',
            block: true,
            round: true,
            color: COLORS[o.provider],
            loading: st.phase === 'paying',
            loadingText: '支付中...',
            onClick: confirm,
          },
          () => '确认支付',
        ),
        h(
          Button,
          { class: 'lm-paysheet__btn lm-paysheet__cancel', block: true, round: true, plain: true, disabled: st.phase === 'paying', onClick: () => close(new PaymentError('支付已取消', true)) },
          () => '取消',
        ),
        h('div', { class: 'lm-paysheet__hint' }, '沙箱环境，不会产生真实扣款'),
      ];
    };

    const app = createApp({
      // Reads the reactive state, so each phase change redraws the sheet. Overlay taps and history
      // navigation do not close it, which leaves closing to the buttons and the confirm result.
      render: () =>
        h(
          Popup,
          {
            show: st.show,
            position: 'bottom',
            round: true,
            teleport: 'body',
            closeOnClickOverlay: false,
            closeOnPopstate: false,
            class: 'lm-paysheet',
            // Runs once the closing animation has ended; unmounting sooner would cut it short. The
            // host element is removed before the promise settles, so the caller continues with the
            // sheet gone.
            onClosed: () => {
              app.unmount();
              host.remove();
              if (outcome) reject(outcome);
              else resolve();
            },
          },
          () => [
            h('div', { class: 'lm-paysheet__head' }, [
              h(Tag, { type: 'warning', size: 'medium', class: 'lm-paysheet__tag' }, () => '支付沙箱'),
              h('span', { class: 'lm-paysheet__provider', style: { color: COLORS[o.provider] } }, NAMES[o.provider]),
            ]),
            ...body(),
          ],
        ),
    });
    app.mount(host);
  });

let handler: Handler = sandboxSheet;

/** Tests put a fake provider in place; null restores the sandbox sheet. */
export function setPaymentHandler(h: Handler | null) {
  // Affects later payments only; a sheet already open keeps running.
  handler = h ?? sandboxSheet;
}

/** Resolves when the payment went through; rejects with a PaymentError on cancel or failure. */
export function requestPayment(o: PaymentRequest): Promise<void> {
  // The try covers a handler that throws before returning a promise, the catch on the promise
  // covers later rejections. A PaymentError passes through unchanged, which preserves its
  // cancelled flag.
  try {
    return handler(o).catch((e: unknown) => {
      throw e instanceof PaymentError ? e : new PaymentError(e instanceof Error && e.message ? e.message : '支付失败');
    });
  } catch (e) {
    return Promise.reject(e instanceof PaymentError ? e : new PaymentError('支付失败'));
  }
}
