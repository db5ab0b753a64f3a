/*
 * Checks what reaches the clipboard, the share sheet and the snack when a group code is shared,
 * using fakes for both platform services. Success stays silent, and each kind of failure has its
 * own message.
 */
import { describe, expect, it } from 'vitest';
import { FakeClipboard } from '../../../platform/clipboard/fake';
import { FakeShare } from '../../../platform/share/fake';
import { shareGroupCode } from './shareGroupCode';

const group = { code: 'ABCDE23456', name: 'Merbabu Sabtu' };

/**
 * Setting failWith makes a fake refuse, so a case can break either service or both.
 */
function surroundings(fail: { clipboard?: boolean; share?: boolean } = {}) {
  const clipboard = new FakeClipboard();
  const share = new FakeShare();
  if (fail.clipboard) clipboard.failWith = new Error('refused');
  if (fail.share) share.failWith = new Error('no sheet');
  const snacks: string[] = [];
  return {
    clipboard,
    share,
    snacks,
    s: {
      clipboard,
      share,
      // Echoes the key and its parameters in place of a translation, so the expected texts show
      // which key was used and how the code was formatted.
      tr: (key: string, params?: Readonly<Record<string, unknown>>) =>
        params ? `${key} ${params.name} ${params.code}` : key,
      mounted: () => true,
      showSnack: (text: string) => void snacks.push(text),
    },
  };
}

describe('shareGroupCode', () => {
  it('copies the code without its hyphen and shares it with one', async () => {
    const { s, clipboard, share, snacks } = surroundings();
    await shareGroupCode(group, s);
    expect(clipboard.written).toEqual(['ABCDE23456']);
    expect(share.shared).toEqual(['grp.code.message Merbabu Sabtu ABCDE-23456']);
    expect(snacks).toEqual([]);
  });

  it.each([
    ['the share sheet fails', { share: true }, 'grp.code.copied'],
    ['the clipboard fails', { clipboard: true }, 'grp.code.nocopy'],
    ['both fail', { clipboard: true, share: true }, 'grp.code.noshare'],
  ])('reports when %s', async (_, fail, snack) => {
    const { s, snacks } = surroundings(fail);
    await shareGroupCode(group, s);
    // When both services fail, a single message is expected, not one for each.
    expect(snacks).toEqual([snack]);
  });
});
