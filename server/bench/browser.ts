/** The page rows: bytes over the wire and time until shown, in Debian's chromium, at phone size. */
import { execSync } from 'node:child_process';
import { chromium, type Browser, type Page } from 'playwright-core';
import { performance } from 'node:perf_hooks';

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      /* the next */
    }
  }
  throw new Error('chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
}

export async function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync'] });
}

export interface Visit {
  /** what to store before the first script runs (a signed-in user) */
  storage?: Record<string, unknown>;
  /**
   * the page is shown when this selector is visible; without one, when the app's visible text last
   * changed before the network went quiet (for a sweep over routes that have no selector of their own)
   */
  shown?: string;
  /** CPU slowed 4× and a slow 3G line */
  slow?: boolean;
}

/** Opens `url` in a fresh context; answers the bytes that crossed the wire, in how many requests, and the ms until shown. */
export async function visit(browser: Browser, url: string, v: Visit): Promise<{ bytes: number; requests: number; ms: number }> {
  const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN', deviceScaleFactor: 2 });
  const page: Page = await ctx.newPage();
  if (v.storage)
    await page.addInitScript((s) => {
      for (const [k, val] of Object.entries(s)) localStorage.setItem(k, JSON.stringify(val));
    }, v.storage);
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (v.slow) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // the usual "slow 3G" profile: 400 ms round trip, 400 kbit/s down, 400 kbit/s up
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 400, downloadThroughput: (400 * 1024) / 8, uploadThroughput: (400 * 1024) / 8 });
  }
  if (!v.shown)
    await page.addInitScript(() => {
      const w = window as unknown as { __settled: number };
      w.__settled = 0;
      let last = '';
      let queued = false;
      // What the user can read: innerText leaves out what is not drawn (a display:none pane, a hidden
      // tab made ahead of its first showing), which textContent would count. Read once a frame, just
      // before it is painted: the layout innerText needs is then the frame's own, not an extra one.
      // (No named functions in here: the runner's transform would wrap them in a helper the page lacks.)
      // A picture arriving changes no text; a chunk or an answer drawn does, and so does a pane shown
      // by its style or class alone.
      new MutationObserver(() => {
        if (queued) return;
        queued = true;
        requestAnimationFrame(() => {
          queued = false;
          const text = document.getElementById('app')?.innerText ?? '';
          if (text !== last) {
            last = text;
            w.__settled = performance.now();
          }
        });
      }).observe(document, { childList: true, subtree: true, characterData: true, attributeFilter: ['style', 'class', 'hidden'] });
    });
  let bytes = 0;
  let requests = 0;
  // data: URLs (a font inside a stylesheet) crossed the wire with their stylesheet already
  const inline = new Set<string>();
  cdp.on('Network.requestWillBeSent', (e: { requestId: string; request: { url: string } }) => {
    if (e.request.url.startsWith('data:')) inline.add(e.requestId);
  });
  cdp.on('Network.loadingFinished', (e: { requestId: string; encodedDataLength: number }) => {
    if (inline.has(e.requestId)) return;
    bytes += e.encodedDataLength;
    requests++;
  });
  const t0 = performance.now();
  await page.goto(url, { waitUntil: 'commit' });
  let ms = 0;
  if (v.shown) {
    await page.locator(v.shown).first().waitFor({ state: 'visible', timeout: 120_000 });
    ms = performance.now() - t0;
  }
  // what a page fetches after it is shown (pictures below, lazy chunks) counts to its bytes
  await page.waitForLoadState('networkidle', { timeout: 120_000 }).catch(() => {});
  await page.waitForTimeout(300);
  // in the page's own clock, which starts with the navigation
  if (!v.shown) ms = await page.evaluate(() => (window as unknown as { __settled: number }).__settled);
  await ctx.close();
  return { bytes, requests, ms };
}
