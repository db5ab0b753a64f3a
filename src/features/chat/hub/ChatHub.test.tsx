/*
 * Renders the hub with a fake community service, a canned assistant and a stub group screen, then
 * switches sub-tabs by chip and by app intent. Two things are watched: that hidden panes keep
 * their state, and that the hiker chat polls only while it is really on show. Polling is counted
 * through `community.fetches` while `advance` moves the time forward. `showActive` plays the part
 * of the home shell selecting or leaving the chat tab.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { aMessage } from '../testing/chatFixtures';
import { FakeCommunityApi } from '../testing/fakeCommunityApi';
import { renderChat } from '../testing/renderChat';
import { ChatHub } from './ChatHub';

/** A group screen with state of its own, to see that it survives switching. */
function GroupStub() {
  // The count is part of the button's name, so a remounted screen would betray itself by reading
  // "group 0" again.
  const [taps, setTaps] = useState(0);
  return (
    <button type="button" onClick={() => setTaps(taps + 1)}>
      group {taps}
    </button>
  );
}

const assistant = { askAssistant: async () => 'Coba jalur **Selo**.' };

async function setUp(beforeRender?: Parameters<typeof renderChat>[1]) {
  const community = new FakeCommunityApi();
  community.messages = [aMessage({ id: 1 })];
  // Reuses the same service objects and component types on each call, so `showActive` updates the
  // mounted hub instead of building a new one.
  const hub = (active: boolean) => (
    <ChatHub active={active} community={community} assistant={assistant} GroupScreen={GroupStub} />
  );
  const view = await renderChat(hub(true), beforeRender);
  return { ...view, community, showActive: (active: boolean) => view.rerenderWith(hub(active)) };
}

/**
 * Filtered by class because the panes contain buttons too, such as the group stub's.
 */
const chips = () => screen.getAllByRole('button').filter((b) => b.classList.contains('chat-chip'));
const chip = (name: string) => screen.getByRole('button', { name });
const lead = () => screen.getByTestId('chat.hub.lead').textContent;
/**
 * Finds hidden panes as well, since test ids ignore visibility; role queries skip hidden elements
 * by default.
 */
const pane = (name: string) => screen.getByTestId(`chat.pane.${name}`);

describe('ChatHub', () => {
  it('shows the chips in order, the lead line of the selected one, and keeps every sub-tab alive', async () => {
    await setUp();
    expect(chips().map((c) => [c.textContent, c.getAttribute('aria-pressed')])).toEqual([
      ['Obrolan Pendaki', 'true'],
      ['Asisten', 'false'],
      ['Rombongan', 'false'],
    ]);
    expect(lead()).toBe('Ruang obrolan umum antarpendaki. Orang sungguhan, bukan AI.');

    fireEvent.click(chip('Asisten'));
    expect(lead()).toBe('Tanya soal jalur di Pulau Jawa atau cara memakai Varendelo.');
    const question = within(pane('assistant')).getByRole('textbox', { name: 'Tulis pesan' });
    // Typed but not sent: this half-written question must still be there after a trip to the group
    // and back.
    fireEvent.change(question, { target: { value: 'Jalur Prau ramai?' } });

    fireEvent.click(chip('Rombongan'));
    expect(lead()).toBe('Ngobrol dan lihat posisi teman satu rombongan tanpa sinyal.');
    expect(pane('assistant').hidden).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'group 0' }));

    fireEvent.click(chip('Asisten'));
    expect(within(pane('assistant')).getByRole('textbox', { name: 'Tulis pesan' })).toHaveProperty(
      'value',
      'Jalur Prau ramai?',
    );
    fireEvent.click(chip('Rombongan'));
    // Reading 1 proves that the tap outlived the switch to the assistant, and finding the button
    // by role proves that its pane is visible again.
    expect(screen.getByRole('button', { name: 'group 1' })).toBeTruthy();
  });

  it('a request for the group made before the hub existed opens it at once and is used up', async () => {
    // The request is made before rendering, so no subscriber exists yet and the hub has to find it
    // waiting.
    const { intents, community, advance } = await setUp((intents) => intents.openTab('chat', 'group'));
    expect(pane('group').hidden).toBe(false);
    expect(pane('community').hidden).toBe(true);
    expect(lead()).toBe('Ngobrol dan lihat posisi teman satu rombongan tanpa sinyal.');
    // Choosing the first sub-tab only looks at the request; the layout effect then takes it. Left
    // pending, it would open the group again on the next mount.
    expect(intents.pendingArgument('chat')).toBeNull();
    await advance(10_000);
    // The group is selected from the first render, so the room is never active and does not make
    // even its initial fetch.
    expect(community.fetches).toEqual([]);
  });

  it('polls only while the chat tab is selected', async () => {
    const { community, advance, showActive } = await setUp();
    await advance(5_000);
    // One fetch on becoming active and one after five seconds.
    expect(community.fetches).toHaveLength(2);
    showActive(false);
    // Long enough for several more polls at that pace, so an unchanged count means polling has
    // stopped.
    await advance(30_000);
    expect(community.fetches).toHaveLength(2);
    showActive(true);
    // No waiting is needed: becoming active again fetches at once instead of after the next
    // interval.
    await advance(0);
    expect(community.fetches).toHaveLength(3);
  });

  it('a request while the hiker chat shows switches to the group, and the room stops polling', async () => {
    const { intents, community, advance } = await setUp();
    await advance(0);
    // The first fetch has neither bound, which asks for the newest page.
    expect(community.fetches).toEqual([[null, null]]);
    await advance(5_000);
    expect(community.fetches).toHaveLength(2);
    // Wrapped in `act` because the hub's subscription sets state outside any React event.
    act(() => intents.openTab('chat', 'group'));
    expect(pane('group').hidden).toBe(false);
    expect(intents.pendingArgument('chat')).toBeNull();
    await advance(30_000);
    // The chat tab itself is still active here. The room stops because it also needs its own
    // sub-tab to be selected.
    expect(community.fetches).toHaveLength(2);
  });
});
