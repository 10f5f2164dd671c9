/** The phone's dialer, clipboard, sound and outside links. */

export function makePhoneCall(o: { phoneNumber: string; fail?: (e: unknown) => void; success?: () => void }) {
  const n = String(o.phoneNumber ?? '').replace(/[^\d+#*,-]/g, '');
  if (!n) {
    o.fail?.(new Error('makePhoneCall:fail empty number'));
    return;
  }
  try {
    const a = document.createElement('a');
    a.href = 'tel:' + n;
    a.click();
    o.success?.();
  } catch (e) {
    o.fail?.(e);
  }
}

export async function setClipboardData(o: { data: string; success?: () => void; fail?: () => void; showToast?: boolean }) {
  try {
    if (navigator.clipboard?.writeText) await navigator.clipboard.writeText(o.data);
    else {
      const ta = document.createElement('textarea');
      ta.value = o.data;
      document.body.appendChild(ta);
      ta.select();
      document.execCommand('copy');
      ta.remove();
    }
    o.success?.();
  } catch {
    o.fail?.();
  }
}

/** Plays a short sound file; a blocked autoplay is not an error for the caller. */
export function playSound(src: string) {
  try {
    const a = new Audio(src);
    void a.play().catch(() => undefined);
  } catch {
    /* no audio on this device */
  }
}

/** Opens an app link (map apps' schemes); false when nothing took it. */
export function openURL(url: string): Promise<boolean> {
  return new Promise((resolve) => {
    let left = false;
    const onHide = () => {
      if (document.visibilityState === 'hidden') left = true;
    };
    document.addEventListener('visibilitychange', onHide);
    try {
      window.location.href = url;
    } catch {
      /* an unknown scheme may throw */
    }
    setTimeout(() => {
      document.removeEventListener('visibilitychange', onHide);
      resolve(left);
    }, 1500);
  });
}
