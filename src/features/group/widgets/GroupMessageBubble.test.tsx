/*
 * These tests render the bubble inside the widget harness and read back what a member would see:
 * the text in order, the footer, the icon colour and the map button. A table of message bodies,
 * well formed and malformed, settles which ones count as a place, as a track or as mere text. The
 * last two tests press the map button and check where it leads, an intent for the record tab or a
 * new page on the navigator. Expected texts are Indonesian, the language the harness uses here.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../mesh/message';
import { aMessage, renderWidget } from '../testing/widgetHarness';
import { GroupMessageBubble, messageClock } from './GroupMessageBubble';

/**
 * The instant is fixed in UTC, but the bubble prints local time, so the expected clock goes
 * through messageClock too and the tests hold in any time zone.
 */
const time = Date.UTC(2026, 6, 1, 1, 5, 0);
const clock = messageClock(time);

describe('messageClock', () => {
  it('writes local hours and minutes with two digits each', () => {
    // This Date constructor takes local parts, so the literal 07:05 is right wherever the test
    // runs; hour 7 and minute 5 both need the leading zero.
    expect(messageClock(new Date(2026, 0, 2, 7, 5).getTime())).toBe('07:05');
    expect(messageClock(new Date(2026, 0, 2, 23, 59).getTime())).toBe('23:59');
  });
});

describe('GroupMessageBubble', () => {
  it.each([
    ['another member', false],
    ['this phone', true],
  ])('shows a call from %s as a card with the caller, text and time, without hops', async (_, mine) => {
    // The message carries 3 hops on purpose: a call must leave them out, whereas an ordinary
    // bubble would add them to its footer.
    await renderWidget(
      <GroupMessageBubble
        message={aMessage({ type: 'ping', name: 'Budi', body: { text: 'Kumpul!' }, time, hops: 3 })}
        mine={mine}
      />,
    );
    const card = screen.getByTestId('group.message.call');
    expect(card).toHaveTextContent(`Budi memanggil rombongan: Kumpul! · ${clock}`);
    expect(card).not.toHaveTextContent('lewat');
  });

  it.each<[string, JsonObject, string, boolean]>([
    ['plain text', { text: 'Halo' }, 'Halo', false],
    ['a place without text', { text: '', lat: -7.45, lng: 110.44 }, 'Membagikan lokasi', true],
    ['a marked spot', { text: 'Sumber air', lat: -7.45, lng: 110.44, kind: 'water' }, 'Sumber air', true],
    ['a latitude past 90', { text: 'Di sini', lat: 91, lng: 110.44 }, 'Di sini', false],
    ['an infinite coordinate', { text: 'Di sini', lat: Infinity, lng: 110.44 }, 'Di sini', false],
    ['coordinates as texts', { text: 'Di sini', lat: '-7.45', lng: '110.44' }, 'Di sini', false],
    ['a track of texts', { text: 'Jejak', track: ['a', 'b'] }, 'Jejak', false],
    [
      'a track with one good pair',
      {
        text: 'Jejak',
        track: [
          [-7.45, 110.44],
          [95, 1],
        ],
      },
      'Jejak',
      false,
    ],
    [
      'a track of two pairs, no text',
      {
        track: [
          [-7.45, 110.44],
          [-7.46, 110.45],
        ],
      },
      'Jejak rekaman',
      true,
    ],
    ['a text that is not a text', { text: 42 }, '', false],
  ])('%s', async (_, body, shown, mapButton) => {
    await renderWidget(<GroupMessageBubble message={aMessage({ body, time })} mine={false} />);
    const bubble = screen.getByTestId('group.message');
    // Name, body, button label and clock are joined without gaps, so anything extra between them
    // fails the row. For the text 42 the shown part is empty and the name runs straight into the
    // clock.
    expect(bubble).toHaveTextContent(`Budi${shown}${mapButton ? 'Lihat di peta' : ''}${clock}`);
    expect(screen.queryAllByRole('button', { name: 'Lihat di peta' })).toHaveLength(mapButton ? 1 : 0);
  });

  it.each([
    [0, clock],
    [1, `${clock} · lewat 1 HP`],
    [2, `${clock} · lewat 2 HP`],
  ])('after %i hops the footer reads "%s"', async (hops, footer) => {
    await renderWidget(
      <GroupMessageBubble message={aMessage({ body: { text: 'x' }, time, hops })} mine={false} />,
    );
    // The pattern is anchored at both ends because a plain string would match as a part: the row
    // with 0 hops would then pass even with a hop suffix behind the clock.
    expect(screen.getByTestId('group.message').querySelector('.bubble-footer')).toHaveTextContent(
      new RegExp(`^${footer}$`),
    );
  });

  it('shows own messages on the right without the sender name', async () => {
    await renderWidget(<GroupMessageBubble message={aMessage({ body: { text: 'Saya' }, time })} mine />);
    const row = screen.getByTestId('group.message');
    expect(row).toHaveClass('is-mine');
    expect(row).not.toHaveTextContent('Budi');
  });

  it.each([
    ['danger', '#B91C1C'],
    ['cliff', '#B91C1C'],
    ['water', '#047857'],
    ['no such kind', '#047857'],
  ])('draws the icon of a %s place in %s', async (kind, colour) => {
    await renderWidget(
      <GroupMessageBubble message={aMessage({ body: { text: 'x', lat: 1, lng: 1, kind } })} mine={false} />,
    );
    // The bubble is another member's, since an own bubble draws the icon white whatever the kind.
    const icon = screen.getByTestId('group.message').querySelector('.bubble-geo-head svg')!;
    expect(icon.getAttribute('stroke')).toBe(colour);
  });

  it('sends a place to the record tab as its map focus', async () => {
    const { intents } = await renderWidget(
      <GroupMessageBubble message={aMessage({ body: { text: '', lat: -7.45, lng: 110.44 } })} mine={false} />,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Lihat di peta' }));
    expect(intents.pendingArgument('record')).toEqual({ lat: -7.45, lng: 110.44 });
  });

  it('opens a track on its own page, titled by the message or "Jejak rekaman"', async () => {
    // The entry 'x' between two good pairs is skipped and the two left still make a track; with
    // one good pair, as in the table above, there is no track. The body has no text, so the title
    // falls back.
    const body = { track: [[-7.45, 110.44], 'x', [-7.46, 110.45]] };
    const { navigator } = await renderWidget(
      <GroupMessageBubble message={aMessage({ name: 'Rina', body })} mine={false} />,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Lihat di peta' }));
    const page = await screen.findByTestId('group.sharedTrack');
    expect(within(page).getByRole('heading')).toHaveTextContent('Jejak rekaman');
    expect(page).toHaveTextContent('Rina');
    // Two routes mean that the track page was put on top of the page that was already there, not
    // in its place.
    expect(navigator.routes).toHaveLength(2);
  });
});
