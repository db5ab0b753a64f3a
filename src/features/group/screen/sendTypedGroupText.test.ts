/*
 * Runs the chat input's send against an in-memory input, covering the trimmed send, a blank text,
 * a failed send and typing during a send. Each case supplies its own send function and then
 * inspects what was sent, left in the input and reported.
 */
import { describe, expect, it } from 'vitest';
import { sendTypedGroupText } from './sendTypedGroupText';

/**
 * The read and write ports share state.text, so a case's send function can look at the input, or
 * change it, in the middle of a send.
 */
function input(text: string, send: (text: string) => Promise<boolean>) {
  const state = { text, sent: [] as string[], snacks: [] as string[], shown: true };
  const s = {
    read: () => state.text,
    write: (t: string) => void (state.text = t),
    send: (t: string) => {
      state.sent.push(t);
      return send(t);
    },
    mounted: () => state.shown,
    showSnack: (t: string) => void state.snacks.push(t),
    tr: (key: string) => key,
  };
  return { s, state };
}

describe('sendTypedGroupText', () => {
  it('sends the trimmed text and clears the input before the send ends', async () => {
    let during = '';
    const { s, state } = input('  Halo semua \n', async () => {
      during = state.text;
      return true;
    });
    await sendTypedGroupText(s);
    expect(state.sent).toEqual(['Halo semua']);
    expect(during).toBe('');
    expect(state.text).toBe('');
  });

  it('leaves only blanks in place and sends nothing', async () => {
    const { s, state } = input('   ', async () => true);
    await sendTypedGroupText(s);
    expect(state.sent).toEqual([]);
    expect(state.text).toBe('   ');
  });

  it.each([
    ['the send sent nothing', async () => false],
    ['the send failed', () => Promise.reject(new Error('radio'))],
  ])('puts the typed text back and says why when %s', async (_, send) => {
    // The leading space shows that the text comes back as typed, not as trimmed.
    const { s, state } = input(' Tunggu di pos 2', send);
    await sendTypedGroupText(s);
    expect(state.text).toBe(' Tunggu di pos 2');
    expect(state.snacks).toEqual(['grp.off.short']);
  });

  it('keeps text typed while the failed send was under way', async () => {
    // Writing here imitates typing during the wait; the failed text must then come first, on its
    // own line.
    const { s, state } = input('Pertama', async () => {
      state.text = 'kedua';
      return false;
    });
    await sendTypedGroupText(s);
    expect(state.text).toBe('Pertama\nkedua');
  });
});
