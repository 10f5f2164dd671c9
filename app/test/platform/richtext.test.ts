// DOMPurify walks the tree with a NodeIterator, which happy-dom does not keep live while nodes are removed.
// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { cleanHtml } from '../../platform/richtext';

// Compares the cleaned markup as exact strings, so attribute order and spacing count too. A
// harmless wrapper such as center is taken off and its text kept, while script, svg, style and
// form go together with their content.
describe('cleanHtml', () => {
  it.each([
    ['<p>ok<script>alert(1)</script></p>', '<p>ok</p>'],
    ['<img src="/a.png" onerror="alert(1)">', '<img src="https://srv.test/a.png" loading="lazy">'],
    ['<img src="javascript:alert(1)" alt="x">', '<img alt="x" loading="lazy">'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<a href=" JaVa\tScRiPt:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="https://e.com/">x</a>', '<a href="https://e.com/" target="_blank" rel="noopener noreferrer">x</a>'],
    ['<a href="//evil.com/">x</a>', '<a>x</a>'],
    ['<p style="color:red;background:url(javascript:x);position:fixed">t</p>', '<p style="color:red">t</p>'],
    ['<object data="https://e.com/x.swf"></object><svg onload="alert(1)"><circle r="1"></circle></svg><style>p{}</style>t', 't'],
    ['<center><font color="red">keep text</font></center>', 'keep text'],
    ['<div onclick="x()" class="c" id="i"><b>b</b></div>', '<div><b>b</b></div>'],
    ['<!-- c --><p>x</p>', '<p>x</p>'],
    ['<form action="/x"><input value="1">t</form>', ''],
    // nothing that places, sizes or shifts a box; a bound that holds it inside stays
    ['<div style="margin:-300px 0 0;margin-top:-9px;width:2000px;height:0;position:absolute;max-width:100%;padding:4px">t</div>', '<div style="max-width:100%; padding:4px">t</div>'],
  ])('%s', (input, out) => expect(cleanHtml(input, { base: 'https://srv.test' })).toBe(out));

  it('keeps the ordinary markup of an article', () => {
    const html = '<h3 style="text-align:center">标题</h3><ol><li><strong>一</strong>：内容</li></ol><table><tbody><tr><td colspan="2">x</td></tr></tbody></table>';
    // No base is passed, and the text must come back unchanged, including colspan and the
    // text-align style.
    expect(cleanHtml(html)).toBe(html);
  });
});
