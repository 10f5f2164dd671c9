/*
 * Exercises chooseImage with a replaced chooser that returns prepared files, and once with the
 * browser's own file input. Chosen pictures come back as temporary paths that fileAt turns into
 * files again, and an unusable choice ends in failure.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fileAt } from '../../platform/http';
import { chooseImage, setImageChooser } from '../../platform/media';

afterEach(() => {
  // The chooser is module state, so it is set back after each test; the last test relies on this
  // to reach the browser's own input.
  setImageChooser(null);
  document.body.innerHTML = '';
});

describe('chooseImage', () => {
  it('hands back paths of the chosen pictures, at most count', async () => {
    setImageChooser(async () => [new File(['a'], 'a.png', { type: 'image/png' }), new File(['bb'], 'b.jpg', { type: 'image/jpeg' })]);
    const r = await chooseImage({ count: 1 });
    expect(r.tempFilePaths).toHaveLength(1);
    // The two files differ in length, 1 and 2 bytes, so a size of 1 shows that the first was kept
    // when count cut the list.
    expect((await fileAt(r.tempFilePaths[0]))!.size).toBe(1);
  });
  it('rejects and calls fail when nothing is chosen or it is no picture', async () => {
    for (const files of [[], [new File(['x'], 'x.txt', { type: 'text/plain' })]]) {
      setImageChooser(async () => files);
      const fail = vi.fn();
      // Failure is reported twice over, by the rejected promise and by the fail callback, so
      // callers of either style learn of it.
      await expect(chooseImage({ fail })).rejects.toMatchObject({ errMsg: expect.stringContaining('chooseImage:fail') });
      expect(fail).toHaveBeenCalled();
    }
  });
  it('the browser chooser is a hidden file input for pictures', async () => {
    const clicked = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      expect(this.type).toBe('file');
      expect(this.accept).toBe('image/*');
      // No file window can open here, so the mocked click answers at once with the cancel event of
      // a user who closes it. The rejection and the removal of the input both follow from that.
      this.dispatchEvent(new Event('cancel'));
    });
    await expect(chooseImage({ count: 1, sourceType: ['camera'] })).rejects.toBeTruthy();
    expect(clicked).toHaveBeenCalled();
    expect(document.querySelector('input[type=file]')).toBeNull();
  });
});
