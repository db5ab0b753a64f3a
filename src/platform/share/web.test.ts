/*
 * Checks the web share variant with hand-made navigators and a recording download target, so no
 * real sheet or page download is involved. Text either reaches `share` or rejects, while a file
 * falls back to a download when the navigator cannot share it. A sheet the user closes counts as
 * success; another refusal comes back as a rejection.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebShare, type DownloadTarget } from './web';

describe('web share sheet', () => {
  it('hands the text over, and counts a sheet closed without a choice as done', async () => {
    const seen: ShareData[] = [];
    await createWebShare({ share: async (data) => void seen.push(data!) }).shareText('kode ABCDE-23456');
    expect(seen).toEqual([{ text: 'kode ABCDE-23456' }]);
    const closed = createWebShare({ share: () => Promise.reject(new DOMException('closed', 'AbortError')) });
    await expect(closed.shareText('x')).resolves.toBeUndefined();
  });

  // An empty object still counts as a given navigator, so `given ?? navigator` does not reach for
  // the global one, and the missing `share` function is what rejects.
  it.each([
    ['there is no share sheet', {}],
    ['the browser refuses', { share: () => Promise.reject(new DOMException('no', 'NotAllowedError')) }],
  ])('rejects when %s', async (_, nav) => {
    await expect(createWebShare(nav).shareText('x')).rejects.toThrow();
  });

  describe('files', () => {
    const gpx = {
      fileName: 'merbabu.gpx',
      mimeType: 'application/gpx+xml',
      title: 'Merbabu',
      text: '<gpx/>',
    };
    const downloads = () => {
      const clicked: Array<[string, string]> = [];
      const target: DownloadTarget = {
        createObjectURL: () => 'blob:1',
        revokeObjectURL: vi.fn(),
        click: (url, name) => void clicked.push([url, name]),
      };
      return { clicked, target };
    };

    it('shares the file where the browser can share files', async () => {
      const seen: ShareData[] = [];
      const { clicked, target } = downloads();
      const share = createWebShare({ share: async (d) => void seen.push(d!), canShare: () => true }, target);
      await share.shareFile(gpx);
      expect(seen).toHaveLength(1);
      const file = seen[0]!.files![0]!;
      expect([file.name, file.type, await file.text(), seen[0]!.title]).toEqual([
        'merbabu.gpx',
        'application/gpx+xml',
        '<gpx/>',
        'Merbabu',
      ]);
      // A successful share returns before the download branch, so no link is clicked as well.
      expect(clicked).toEqual([]);
    });

    // The second sheet would reject if it were called, so a completed download also shows that
    // `share` is skipped once `canShare` answers false.
    it.each([
      ['there is no share sheet', {}],
      ['the sheet takes no files', { share: () => Promise.reject(new Error('no')), canShare: () => false }],
    ])('downloads the file when %s', async (_, nav) => {
      const { clicked, target } = downloads();
      await createWebShare(nav, target).shareFile(gpx);
      expect(clicked).toEqual([['blob:1', 'merbabu.gpx']]);
    });

    // A refusal after `canShare` agreed does not turn into a download: the error goes to the
    // caller.
    it('rejects when the sheet refuses the file', async () => {
      const nav = {
        share: () => Promise.reject(new DOMException('no', 'NotAllowedError')),
        canShare: () => true,
      };
      await expect(createWebShare(nav, downloads().target).shareFile(gpx)).rejects.toThrow();
    });
  });
});
