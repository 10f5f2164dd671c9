/*
 * Drives the upload control with picture choosing and compressing stubbed, so no picker opens.
 * Stored paths go in through setImgData, taps change the list, and the upload event carries the
 * whole remaining list out.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import HUpload from '../../../components/h-upload/h-upload.vue';
import * as media from '../../../platform/media';

afterEach(() => vi.restoreAllMocks());

describe('hUpload', () => {
  const pics = (n: number, ext = 'jpg') => Array.from({ length: n }, (_, i) => `https://x.test/p${i}.${ext}`);

  it('asks for no more than the limit allows and hides the add tile at 12', async () => {
    const asked: number[] = [];
    const spy = vi.spyOn(media, 'chooseImage').mockImplementation(async (o) => {
      asked.push(o?.count ?? 0);
      return { tempFilePaths: ['blob:a', 'blob:b'], tempFiles: [] };
    });
    vi.spyOn(media, 'compressImage').mockImplementation(async ({ src }) => src + '#60');
    const w = mount(HUpload, { props: { videoLimit: 0 }, attachTo: document.body });
    (w.vm as any).setImgData(pics(10));
    await flushPromises();
    await w.find('[data-test=hup-add]').trigger('click');
    await flushPromises();
    // Ten stored pictures under a limit of 12 leave 12 - 10 = 2 to ask for.
    expect(asked).toEqual([2]);
    expect(w.findAll('[data-test=hup-img]')).toHaveLength(12);
    expect(w.find('[data-test=hup-add]').exists()).toBe(false);
    // Stored paths come first, then the new ones. The '#60' suffix shows that the compressed
    // results are reported and not the blobs that were chosen.
    expect(w.emitted('upload')!.at(-1)![0]).toEqual([...pics(10), 'blob:a#60', 'blob:b#60']);
    spy.mockRestore();
    w.unmount();
  });

  it('sorts stored paths into pictures and videos, keeps them on an empty list, and reports removals at once', async () => {
    const w = mount(HUpload, { props: { videoLimit: 0 }, attachTo: document.body });
    const vm = w.vm as any;
    // The upper-case extension must still be sorted as a picture.
    vm.setImgData(['https://x.test/v.mp4', 'https://x.test/a.JPG']);
    // The empty list must not wipe the two paths just set; the counts below rely on that.
    vm.setImgData([]);
    await flushPromises();
    expect(w.emitted('upload')).toBeUndefined();
    expect(w.findAll('[data-test=hup-img]')).toHaveLength(1);
    expect(w.findAll('[data-test=hup-video]')).toHaveLength(1);
    expect(w.find('[data-test=hup-add-video]').exists()).toBe(false);
    await w.find('[data-test=hup-video]').trigger('click');
    expect(w.find('video').attributes('src')).toBe('https://x.test/v.mp4');
    await w.find('[data-test=hup-remove]').trigger('click');
    // Index 0 is the removal itself, because setImgData emitted nothing. Taking away the only
    // picture leaves the video.
    expect(w.emitted('upload')![0][0]).toEqual(['https://x.test/v.mp4']);
    w.unmount();
  });
});
