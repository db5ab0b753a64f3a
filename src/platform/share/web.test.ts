import { describe, expect, it } from 'vitest';
import { createWebShare } from './web';

describe('web share sheet', () => {
  it('hands the text over, and counts a sheet closed without a choice as done', async () => {
    const seen: ShareData[] = [];
    await createWebShare({ share: async (data) => void seen.push(data!) }).shareText('kode ABCDE-23456');
    expect(seen).toEqual([{ text: 'kode ABCDE-23456' }]);
    const closed = createWebShare({ share: () => Promise.reject(new DOMException('closed', 'AbortError')) });
    await expect(closed.shareText('x')).resolves.toBeUndefined();
  });

  it.each([
    ['there is no share sheet', {}],
    ['the browser refuses', { share: () => Promise.reject(new DOMException('no', 'NotAllowedError')) }],
  ])('rejects when %s', async (_, nav) => {
    await expect(createWebShare(nav).shareText('x')).rejects.toThrow();
  });
});
