import { createApp, h } from 'vue';
import { hideLoading } from './dialogs';
import ShareSheet from './ShareSheet.vue';

/** Sharing to WeChat. In this build the sandbox sheet stands in for WeChat's own. */
interface ShareOptions {
  provider?: 'weixin';
  /** a chat, or the moments */
  scene?: 'WXSceneSession' | 'WXSceneTimeline';
  /** 0 a web page; 2 a picture (`imageUrl`, no link or title needed) */
  type?: 0 | 2;
  href?: string;
  title?: string;
  summary?: string;
  imageUrl?: string;
  success?: () => void;
  fail?: (e: { errMsg: string }) => void;
}

const webAddress = (u: string) => {
  try {
    const p = new URL(u).protocol;
    return p === 'http:' || p === 'https:';
  } catch {
    return false;
  }
};

/** Resolves true when sent; false (after fail) when the link (or the picture) is not on the web, a page's title is missing, or the user cancels. */
export function share(o: ShareOptions): Promise<boolean> {
  const failed = (errMsg: string) => {
    o.fail?.({ errMsg });
    return false;
  };
  const picture = o.type === 2;
  if (picture && !webAddress(o.imageUrl ?? '')) return Promise.resolve(failed('share:fail invalid imageUrl'));
  if (!picture && !webAddress(o.href ?? '')) return Promise.resolve(failed('share:fail invalid href'));
  if (!picture && !o.title) return Promise.resolve(failed('share:fail missing title'));
  return new Promise((resolve) => {
    // The vendor's sheet takes the screen, as the vendor's app would: no wait indicator stays behind it.
    hideLoading();
    const host = document.createElement('div');
    document.body.appendChild(host);
    const app = createApp({
      render: () =>
        h(ShareSheet, {
          title: o.title ?? '',
          summary: o.summary ?? '',
          imageUrl: o.imageUrl ?? '',
          href: o.href ?? '',
          picture,
          scene: o.scene ?? 'WXSceneSession',
          onDone: (sent: boolean) => {
            app.unmount();
            host.remove();
            if (sent) o.success?.();
            else o.fail?.({ errMsg: 'share:fail cancel' });
            resolve(sent);
          },
        }),
    });
    app.mount(host);
  });
}
