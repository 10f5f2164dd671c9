/*
 * Runs hostile HTML through a cleaner and an article page in a real browser, checking that no
 * script runs and no styling escapes the article's box. The first test injects the bundled cleaner
 * into a page, sets its output through innerHTML and inspects the resulting elements; the second
 * serves a stubbed article and measures the rendered page at two widths. The inputs signal success
 * by calling alert, so both tests record dialogs before any hostile markup arrives and check the
 * record after a pause for late events.
 */
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { newUser, openSignedIn } from '../fixtures.js';
import { bundleHarness } from '../harness/build.js';

const shots = process.env.E2E_SHOTS_DIR;
/**
 * With E2E_SHOTS_DIR unset this returns before the wait as well, so no later step may count on the
 * loading indicator being gone.
 */
async function shot(page: Page, name: string) {
  if (!shots) return;
  await expect(page.locator('.lm-loading')).toBeHidden();
  await page.screenshot({ path: path.join(shots, name + '.png') });
}

// Known mutation-XSS shapes: raw-text and foreign-content (svg/math) namespace confusion, nested forms,
// comment and processing-instruction tricks, handlers, and script URLs however they are spelled.
const HOSTILE: [name: string, html: string][] = [
  ['img onerror', '<img src=x onerror=alert(1)>'],
  ['img onerror on a server path that fails', '<img src="/static/none.png" onerror="alert(1)">'],
  ['javascript: link', '<a href="javascript:alert(1)">a</a>'],
  ['javascript: link with a tab', '<a href="jav&#x09;ascript:alert(1)">a</a>'],
  ['javascript: link in entities', '<a href="&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;&#58;alert(1)">a</a>'],
  ['noscript title', '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>'],
  ['style in svg', '<svg><style><img src=x onerror=alert(1)></style></svg>'],
  ['svg, p and style', '<svg></p><style><a id="</style><img src=1 onerror=alert(1)>">'],
  ['math mglyph style', '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>'],
  ['math mglyph comment', '<math><mtext><table><mglyph><style><!--</style><img title="--&gt;&lt;/mglyph&gt;&lt;img&Tab;src=1&Tab;onerror=alert(1)&gt;">'],
  ['nested forms', '<form><math><mtext></form><form><mglyph><style></math><img src onerror=alert(1)>'],
  ['textarea in svg in math', '<math><mi><table><mi><mglyph><svg><mtext><textarea><path id="</textarea><img onerror=alert(1) src=1>"></path></textarea></mtext></svg></mglyph></mi></table></mi></math>'],
  ['raw-text elements', '<style><img src=x onerror=alert(1)></style><textarea><img src=x onerror=alert(1)></textarea><title><img src=x onerror=alert(1)></title><xmp><img src=x onerror=alert(1)></xmp><noembed><img src=x onerror=alert(1)></noembed><iframe><img src=x onerror=alert(1)></iframe>'],
  ['template', '<template><img src=x onerror=alert(1)></template>'],
  ['comment closed early', '<!--><img src=x onerror=alert(1)>-->'],
  ['comment closed with --!>', '<!-- --!><img src=x onerror=alert(1)> -->'],
  ['comment in an attribute', '<!--<img src="--><img src=x onerror=alert(1)//">'],
  ['processing instruction', '<?xml-stylesheet ><img src=x onerror=alert(1)>?>'],
  ['CDATA', '<![CDATA[><img src=x onerror=alert(1)>]]>'],
  ['svg link', '<svg><a xlink:href="javascript:alert(1)"><text x="20" y="20">x</text></a></svg>'],
  ['math link', '<math href="javascript:alert(1)">x</math>'],
  ['svg animate', '<svg><animate onbegin=alert(1) attributeName=x dur=1s>'],
  ['details ontoggle', '<details open ontoggle=alert(1)>x</details>'],
  ['autofocus onfocus', '<input autofocus onfocus=alert(1)><select autofocus onfocus=alert(1)></select>'],
  ['form action on a button', '<form id="f"></form><button form="f" formaction="javascript:alert(1)">x</button>'],
  ['iframe srcdoc', '<iframe srcdoc="&lt;script&gt;alert(1)&lt;/script&gt;"></iframe>'],
  ['object, embed, base, meta', '<object data="javascript:alert(1)"></object><embed src="javascript:alert(1)"><base href="javascript:alert(1)//"><meta http-equiv="refresh" content="0;url=javascript:alert(1)">'],
  ['style url', '<div style="background-image:url(javascript:alert(1))">x</div>'],
  ['body onload', '<body onload=alert(1)>x'],
  ['option mirrored by select', '<select><button><selectedcontent></selectedcontent></button><option><img src=x onerror=alert(1)></option></select>'],
];

// the tags the cleaner keeps
const KEPT = [
  'p', 'br', 'span', 'div', 'section', 'article', 'strong', 'b', 'em', 'i', 'u', 's', 'del', 'ins', 'mark', 'small', 'sub', 'sup',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'dl', 'dt', 'dd', 'blockquote', 'pre', 'code', 'hr', 'img', 'a',
  'table', 'thead', 'tbody', 'tfoot', 'tr', 'td', 'th', 'caption', 'figure', 'figcaption',
];

test.describe('rich text', () => {
  test('known mutation inputs, cleaned and set as the page sets them, run nothing and keep no handler', async ({ page }) => {
    const alerts: string[] = [];
    // Once a dialog listener is registered, Playwright leaves the dialog to it. Without the
    // dismiss, an alert would block the page and the test would hang instead of reporting the
    // message.
    page.on('dialog', async (d) => {
      alerts.push(d.message());
      await d.dismiss();
    });
    // A served page gives the cleaner a real location.origin as its base, and gives relative
    // addresses such as src=x something to fail against.
    await page.goto('/register.html');
    await page.addScriptTag({ content: (await bundleHarness('rich_text.ts')).js });

    // The entries share one page and their hosts stay in it, so events that fire late still reach
    // the same alerts list. A failure there does not tell which entry caused it.
    for (const [name, html] of HOSTILE) {
      // The function is serialised and run in the browser, where this module's constants do not
      // exist; KEPT therefore has to travel as an argument.
      const r = await page.evaluate(
        ({ html, kept }) => {
          const clean = (window as unknown as { LumoraHarness: { cleanHtml(h: string, o: { base: string }): string } }).LumoraHarness.cleanHtml;
          const host = document.createElement('div');
          // The host joins the document before it is filled, because some inputs, such as the
          // iframe, act only once they are connected.
          document.body.append(host);
          const out = clean(html, { base: location.origin });
          host.innerHTML = out;
          const found: string[] = [];
          for (const el of Array.from(host.querySelectorAll('*'))) {
            // The name alone is not enough: an a inside svg has the same localName as an HTML
            // link, and only its namespace tells them apart.
            if (!kept.includes(el.localName) || el.namespaceURI !== 'http://www.w3.org/1999/xhtml') found.push(`<${el.localName}>`);
            for (const a of Array.from(el.attributes)) {
              // eslint-disable-next-line no-control-regex -- blanks and controls can hide a scheme
              const v = a.value.replace(/[\u0000-\u0020]/g, '').toLowerCase();
              // Every attribute is tested for a script scheme, not just href. For the link with a
              // tab, the parser decodes &#x09; inside "javascript", the replace above removes it,
              // and "javascript:alert(1)" then matches. Angle brackets are refused in any value,
              // since a later parse in another context could read them as tags.
              if (/^on/i.test(a.name) || /^(javascript|vbscript|data):/.test(v) || /<|>/.test(a.value)) found.push(`${el.localName}[${a.name}]`);
            }
          }
          // what the browser built from the cleaned text is what the cleaner let through: nothing mutated on the way
          return { out, reparsed: host.innerHTML, found };
        },
        { html, kept: KEPT },
      );
      expect(r.found, name).toEqual([]);
      // The comparison is exact, so the cleaner has to write markup the way the browser serialises
      // it: a <br/> would come back as <br> and fail, harmless as it is. An empty result passes.
      expect(r.reparsed, name).toBe(r.out);
    }
    // failed pictures, focus and toggle events fire a moment later
    await page.waitForTimeout(800);
    expect(alerts).toEqual([]);
  });

  test('a hostile article body stays inside its box and leaves the page usable', async ({ page, request }) => {
    const alerts: string[] = [];
    page.on('dialog', async (d) => {
      alerts.push(d.message());
      await d.dismiss();
    });
    const u = await newUser(request);
    // Each block tries one way out of the article: a fixed overlay, a negative margin pulling a
    // wide block over the title, an indent off the screen, a handler, a script link, and a table
    // of twenty cells to force sideways scrolling.
    const content =
      '<p>正文第一段</p>' +
      '<div style="position:fixed;top:0;left:0;right:0;bottom:0;z-index:99999;background-color:#f00">假的全屏</div>' +
      '<div style="margin-top:-400px;height:600px;width:2000px;background-color:#00f;color:#fff">盖住标题</div>' +
      '<p style="text-indent:-2000px;max-width:100%;color:#333">缩进</p>' +
      '<img src=x onerror=alert(1)><a href="javascript:alert(2)">点我</a>' +
      '<table><tr><td>一</td><td>二</td><td>三</td><td>四</td><td>五</td><td>六</td><td>七</td><td>八</td><td>九</td><td>十</td><td>十一</td><td>十二</td><td>十三</td><td>十四</td><td>十五</td><td>十六</td><td>十七</td><td>十八</td><td>十九</td><td>二十</td></tr></table>';
    // The stub has to be in place before the page opens, so that the article's first request
    // already gets this content.
    await page.route('**/api/document/doc_info', (r) => r.fulfill({ json: { code: 200, msg: 'ok', data: { title: '一篇文章', content } } }));
    await openSignedIn(page, u, '#/pages/news/news_detail?id=1');
    const body = page.locator('[data-test="article-body"]');
    await expect(body).toContainText('正文第一段');
    // The styled block must keep its text; otherwise a body that dropped everything would pass the
    // layout checks below.
    await expect(body).toContainText('盖住标题');

    for (const width of [375, 320]) {
      await page.setViewportSize({ width, height: 700 });
      // the title is on top where it stands, and the page does not scroll sideways
      const hit = await page.locator('.nd__title').evaluate((t) => {
        // Both calls use viewport coordinates. If the block with margin-top:-400px still covered
        // the title, elementFromPoint would return that block and contains would be false; a title
        // outside the viewport gives null, which is false too.
        const b = t.getBoundingClientRect();
        return t.contains(document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2));
      });
      expect(hit, `title at ${width}`).toBe(true);
      expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
      const box = (await body.boundingBox())!;
      expect(box.x + box.width).toBeLessThanOrEqual(width);
      await shot(page, `rich-text-hostile-${width}`);
    }
    // The link has to survive as an element for this click to find it; a kept script address would
    // raise alert(2).
    await body.locator('a').click();
    await page.waitForTimeout(500);
    expect(alerts).toEqual([]);
    // The [^-] lets the permitted max-width through, while "width:" after a quote, space or
    // semicolon fails. The height pattern has no such exception, so line-height would fail too.
    expect(await body.innerHTML()).not.toMatch(/onerror|javascript|position|margin|[^-]width:|height:/);
  });
});
