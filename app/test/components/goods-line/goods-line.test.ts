/*
 * Mounts a goods row and checks its picture states, its optional parts and which taps raise
 * "open". The line helper registers vant's Icon as VanIcon, and each test then drives the wrapper
 * through DOM events and setProps.
 */
import { mount } from '@vue/test-utils';
import { Icon } from 'vant';
import { describe, expect, it } from 'vitest';
import { h } from 'vue';
import GoodsLine from '../../../components/goods-line/goods-line.vue';

const line = (props: Record<string, unknown>, slots: Record<string, () => unknown> = {}) =>
  mount(GoodsLine, { props, slots, global: { components: { VanIcon: Icon } } });

describe('goodsLine', () => {
  it('marks the picture until it has come, says "加载失败" when it cannot, and starts again for another picture', async () => {
    const w = line({ picture: 'http://x/a.png', title: '抹布' });
    const img = w.find('img');
    expect(img.attributes()).toMatchObject({ src: 'http://x/a.png', loading: 'lazy' });
    expect(w.find('.gline__mark').exists()).toBe(true);
    // The load event is sent by hand, so the moment at which the mark gives way to is-loaded is
    // fixed by the test.
    await img.trigger('load');
    expect(img.classes()).toContain('is-loaded');
    expect(w.find('.gline__mark').exists()).toBe(false);
    // A new picture must drop the state of the old one, or is-loaded would vouch for an image that
    // has not arrived.
    await w.setProps({ picture: 'http://x/b.png' });
    expect(w.find('img').classes()).not.toContain('is-loaded');
    expect(w.find('.gline__mark').exists()).toBe(true);
    await w.find('img').trigger('error');
    expect(w.find('.gline__fail').text()).toBe('加载失败');
    expect(w.find('.gline__mark').exists()).toBe(false);
    // no picture: the empty box, nothing fetched
    await w.setProps({ picture: '' });
    expect(w.find('.gline__pic').element.children).toHaveLength(0);
  });

  it('draws the point and the price only when given; picture, name and price say "open", the slots do not', async () => {
    const bare = line({ title: '抹布' });
    expect(bare.find('.gline__point').exists()).toBe(false);
    expect(bare.find('.gline__foot').exists()).toBe(false);

    const w = line(
      { title: '抹布', point: '', price: '9.90', sign: '￥', size: 84, radius: 6 },
      { lead: () => h('i', { class: 'tick' }), foot: () => h('b', { class: 'step' }), side: () => h('u', { class: 'num' }, 'x2') },
    );
    // An empty point still counts as given: text() throws on an element that was not found, so ''
    // also proves that the element exists.
    expect(w.find('.gline__point').text()).toBe('');
    expect(w.find('.gline__price').text()).toBe('￥9.90');
    expect(w.find('.gline__pic').attributes('style')).toContain('width: 84px; height: 84px; border-radius: 6px;');
    expect([...w.element.children].map((c) => c.className)).toEqual(['tick', 'gline__pic', 'gline__info', 'num']);
    expect(w.find('.gline__foot .step').exists()).toBe(true);
    // Six clicks but three events: picture, name and price give one each, while the lead, foot and
    // side slots keep their clicks to themselves.
    for (const sel of ['.gline__pic', '.gline__name', '.gline__price', '.tick', '.step', '.num']) await w.find(sel).trigger('click');
    expect(w.emitted('open')).toHaveLength(3);
  });
});
