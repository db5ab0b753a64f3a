/*
 * Plays the relay by hand against `LoopbackNearby`, to pin down what becomes of calls and
 * connections once the channel closes. The fake channel keeps what the phone sends, and the test
 * answers the last call, raises events through a handler id taken from a sent call, or drops the
 * socket. The second suite puts the lazy wrapper on top and counts the channels it opens.
 */
import { describe, expect, it } from 'vitest';
import { lazyNearby } from './lazy';
import { LoopbackNearby, type LoopbackChannel } from './loopback';
import type { ConnectionHandlers, ConnectionStatus } from './types';

/** A channel whose relay end the test plays: it sees what the phone sends and answers for it. */
class FakeChannel implements LoopbackChannel {
  readonly sent: { op: string; seq?: number; method?: string; args?: unknown[] }[] = [];
  private message: (text: string) => void = () => {};
  private closeListener: () => void = () => {};
  send(text: string): void {
    this.sent.push(JSON.parse(text) as FakeChannel['sent'][number]);
  }
  onMessage(listener: (text: string) => void): void {
    this.message = listener;
  }
  onClose(listener: () => void): void {
    this.closeListener = listener;
  }
  close(): void {}
  /** The relay answers the last call. */
  answerLast(error?: string): void {
    // The join message has another `op` and no `seq`, so it is passed over. An undefined `error`
    // is left out of the JSON, which the phone reads as success.
    const call = this.sent.findLast((m) => m.op === 'call')!;
    this.message(JSON.stringify({ op: 'result', seq: call.seq, error }));
  }
  /** An event for the handler that the phone passed as argument `at` of its call of `method`. */
  event(method: string, at: number, name: string, args: unknown[]): void {
    // The phone sends a numeric id in place of each handler object. For `startAdvertising` it is
    // argument 3, after the name, service id and strategy.
    const handler = this.sent.find((m) => m.method === method)!.args![at];
    this.message(JSON.stringify({ op: 'event', handler, name, args }));
  }
  /** The socket went away under the phone. */
  drop(): void {
    this.closeListener();
  }
}

function recordingHandlers() {
  const events: string[] = [];
  const handlers: ConnectionHandlers = {
    onConnectionInitiated: (endpoint) => void events.push(`initiated ${endpoint}`),
    onConnectionResult: (endpoint, status: ConnectionStatus) => void events.push(`${status} ${endpoint}`),
    onDisconnected: (endpoint) => void events.push(`disconnected ${endpoint}`),
  };
  return { events, handlers };
}

async function advertising() {
  const channel = new FakeChannel();
  const nearby = new LoopbackNearby(channel, 'air', 'A');
  const { events, handlers } = recordingHandlers();
  const started = nearby.startAdvertising('tag:a', 'id.varendelo.mesh', 'cluster', handlers);
  // The call message goes out synchronously, so it can be answered here. Awaiting `started` before
  // the answer would never finish.
  channel.answerLast();
  await started;
  return { channel, nearby, events };
}

describe('LoopbackNearby when the relay socket closes', () => {
  it('ends every connection, fails the set-up of one in progress and every pending call', async () => {
    const { channel, nearby, events } = await advertising();
    // The drop meets three states: e1 connected, e2 connected and already ended, e3 initiated but
    // without a result.
    for (const endpoint of ['e1', 'e2', 'e3']) {
      channel.event('startAdvertising', 3, 'onConnectionInitiated', [endpoint, { endpointName: 'tag:b' }]);
    }
    channel.event('startAdvertising', 3, 'onConnectionResult', ['e1', 'connected']);
    channel.event('startAdvertising', 3, 'onConnectionResult', ['e2', 'connected']);
    channel.event('startAdvertising', 3, 'onDisconnected', ['e2']);
    const sending = nearby.sendBytesPayload('e1', new Uint8Array([1, 2]));
    events.length = 0;

    channel.drop();
    await expect(sending).rejects.toThrow('closed');
    // e2 left the connection map with its own disconnect, so it is not reported again. e3 was
    // never connected and gets a failed result instead.
    expect(events).toEqual(['disconnected e1', 'error e3']);
    await expect(nearby.sendBytesPayload('e1', new Uint8Array([1]))).rejects.toThrow('closed');
    await expect(
      nearby.startDiscovery('tag:a', 'id.varendelo.mesh', 'cluster', {
        onEndpointFound: () => undefined,
        onEndpointLost: () => undefined,
      }),
    ).rejects.toThrow('closed');
    await expect(nearby.stopAllEndpoints()).rejects.toThrow('closed');
    expect(nearby.isClosed).toBe(true);
  });
});

describe('lazyNearby over the loopback relay', () => {
  it('opens a new socket at the next start after the last one closed, and only then', async () => {
    const channels: FakeChannel[] = [];
    const nearby = lazyNearby(() => {
      const channel = new FakeChannel();
      channels.push(channel);
      return new LoopbackNearby(channel, 'air', 'A');
    });
    const { handlers } = recordingHandlers();
    const start = () => {
      const started = nearby.startAdvertising('tag:a', 'id.varendelo.mesh', 'cluster', handlers);
      // The start has already opened a channel if one was needed, so the last one carries the call
      // to answer.
      channels.at(-1)!.answerLast();
      return started;
    };
    await start();
    channels[0]!.drop();
    // Sending and stopping go to the closed service without looking at `isClosed`, so they reject
    // and open nothing.
    await expect(nearby.sendBytesPayload('e1', new Uint8Array([1]))).rejects.toThrow('closed');
    await expect(nearby.stopAllEndpoints()).rejects.toThrow('closed');
    expect(channels).toHaveLength(1);
    await start();
    expect(channels).toHaveLength(2);
    // The join comes first because the constructor sends it, before the start that caused the
    // opening.
    expect(channels[1]!.sent.map((m) => m.op)).toEqual(['join', 'call']);
    expect(nearby.current()).toBe(nearby.current());
  });
});
