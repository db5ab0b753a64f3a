/*
 * Checks the history codec against well-formed, older and broken texts, then drives the coalescing
 * writer over an in-memory documents folder. Each message is built from a small number, so lists
 * are told apart by the ids read back from the stored file. The writer cases steer timing by
 * holding a write open, or inject a failure or crash at a chosen file step. They let the writer
 * come to rest, through idle or close, before looking at the stored result.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '../../../platform/clock/fake';
import type { MeshMessage } from '../mesh/message';
import { decodeHistory, encodeHistory, groupHistoryFile, HistoryWriter } from './history';
import { TestDocuments } from '../testing/testRig';

const tag = '0073fae3';

/**
 * The index decides every varying field: chat(5) has an id ending in 5, is a ping because 5 is a
 * multiple of 5, and carries 2 hops. Times grow with the index, so lists built in index order are
 * also in time order.
 */
function chat(i: number): MeshMessage {
  return {
    id: i.toString(16).padStart(24, '0'),
    from: '21fe31dfa154a261',
    name: 'Rina',
    time: 1_700_000_000_000 + i,
    type: i % 5 === 0 ? 'ping' : 'chat',
    body: { text: `pesan ${i}` },
    hops: i % 3,
  };
}

describe('history file', () => {
  it('writes members in order and reads back what it wrote', () => {
    const list = [chat(1), chat(5)];
    const text = encodeHistory(list);
    // Pins the key order and the short key "t" for the time, since files already on disk depend on
    // that name. The prefix stops after the first element, leaving the second to the round trip
    // below.
    expect(
      text.startsWith(
        '[{"id":"000000000000000000000001","from":"21fe31dfa154a261","name":"Rina","t":1700000000001,"type":"chat","body":{"text":"pesan 1"},"hops":1}',
      ),
    ).toBe(true);
    expect(decodeHistory(text)).toEqual(list);
  });

  // The last two cases show the limits of the leniency: 5.9 is cut to 5, a body that is an empty
  // object stays without a text, and a null name becomes the text 'null' because only a missing
  // name turns empty.
  it.each([
    [
      'an older form with the text beside the message',
      '[{"id":"a","from":"b","name":"N","t":5,"type":"chat","text":"lama"}]',
      [{ id: 'a', from: 'b', name: 'N', time: 5, type: 'chat', body: { text: 'lama' }, hops: 0 }],
    ],
    [
      'an older form whose text is not a text, by its text form',
      '[{"id":"a","from":"b","name":"N","t":5,"type":"chat","text":12},{"id":"c","from":"b","name":"N","t":6,"type":"chat","text":null}]',
      [
        { id: 'a', from: 'b', name: 'N', time: 5, type: 'chat', body: { text: '12' }, hops: 0 },
        { id: 'c', from: 'b', name: 'N', time: 6, type: 'chat', body: { text: '' }, hops: 0 },
      ],
    ],
    [
      'an unknown kind is read as chat, a real time as whole ms',
      '[{"id":"a","from":"b","name":"N","t":5.9,"type":"sos","body":{},"hops":2}]',
      [{ id: 'a', from: 'b', name: 'N', time: 5, type: 'chat', body: {}, hops: 2 }],
    ],
    [
      'ids that are not texts by their text form',
      '[{"id":7,"from":"b","name":null,"t":1,"type":"ping","body":{"text":"x"}}]',
      [{ id: '7', from: 'b', name: 'null', time: 1, type: 'ping', body: { text: 'x' }, hops: 0 }],
    ],
  ])('reads %s', (_, text, expected) => {
    expect(decodeHistory(text)).toEqual(expected);
  });

  it.each([
    ['a time that is not a number', '{"t":"5"}'],
    ['an element that is not an object', '3'],
    ['an element without an id', '{"from":"b","t":1}'],
  ])('stops at %s, keeping the messages before it', (_, bad) => {
    // Removing the outer brackets leaves one bare element, which can stand on both sides of the
    // bad one.
    const good = encodeHistory([chat(1)]).slice(1, -1);
    // A single id proves that reading stops: skipping just the bad element would give the id
    // twice.
    expect(decodeHistory(`[${good},${bad},${good}]`).map((m) => m.id)).toEqual([chat(1).id]);
  });

  it.each([
    ['not JSON', '[{"id":'],
    ['not an array', '{"id":"a"}'],
    ['empty', ''],
  ])('gives nothing for %s', (_, text) => {
    expect(decodeHistory(text)).toEqual([]);
  });
});

describe('HistoryWriter', () => {
  const file = groupHistoryFile(tag);
  const ids = (text: string | undefined) => decodeHistory(text ?? '').map((m) => m.id);

  it('folds saves made during a write into one more write of the latest list', async () => {
    const files = new TestDocuments();
    const writer = new HistoryWriter(files, tag);
    const release = files.hold();
    // The first save encodes its one-message list and starts writing at once; the other 49 only
    // replace the waiting value. Hence two writes, of 1 and then 50 messages.
    for (let n = 1; n <= 50; n++) writer.save(Array.from({ length: n }, (_, j) => chat(j)));
    await flushPromises();
    release();
    await writer.idle();
    expect(files.writes).toBe(2);
    expect(ids(files.files()[file])).toHaveLength(50);
    expect(Object.keys(files.files())).toEqual([file]);
  });

  // The second write's steps: open, half, rest and flush of the temporary file, then the rename.
  it.each(
    [0, 1, 2, 3, 4].flatMap((step) => (['kill', 'power'] as const).map((kind) => [step, kind] as const)),
  )(
    'a crash at step %i of a write, then a %s restart, leaves the previous complete file',
    async (step, kind) => {
      const files = new TestDocuments();
      const writer = new HistoryWriter(files, tag);
      writer.save([chat(1), chat(2)]);
      await writer.idle();
      let seen = 0;
      // Counting starts after the first write has finished, so step 0 is the first file step of
      // the second write.
      files.fault = () => (seen++ === step ? 'crash' : undefined);
      writer.save([chat(1), chat(2), chat(3)]);
      await writer.idle();
      files.restart(kind);
      expect(ids(files.files()[file])).toEqual([chat(1).id, chat(2).id]);
    },
  );

  it.each(['kill', 'power'] as const)('a completed write survives a %s restart', async (kind) => {
    const files = new TestDocuments();
    const writer = new HistoryWriter(files, tag);
    writer.save([chat(1)]);
    writer.save([chat(1), chat(2)]);
    await writer.idle();
    files.restart(kind);
    expect(ids(files.files()[file])).toEqual([chat(1).id, chat(2).id]);
  });

  it('a failed write is retried by the next save', async () => {
    const files = new TestDocuments();
    const writer = new HistoryWriter(files, tag);
    // The writer swallows the failure, so idle still resolves. The rename is never reached, and
    // nothing is retried until another save comes.
    files.fault = (step) => (step.name.startsWith('flush') ? 'fail' : undefined);
    writer.save([chat(1)]);
    await writer.idle();
    expect(files.files()[file]).toBeUndefined();
    files.fault = undefined;
    writer.save([chat(1), chat(2)]);
    await writer.idle();
    expect(ids(files.files()[file])).toHaveLength(2);
  });

  it('close drops a waiting save, lets a running write end without landing, and refuses later saves', async () => {
    const files = new TestDocuments();
    const writer = new HistoryWriter(files, tag);
    const release = files.hold();
    writer.save([chat(1)]);
    writer.save([chat(1), chat(2)]);
    await flushPromises();
    // Not awaited yet: close waits for the held write, so awaiting it before the release would
    // never finish. It marks the writer closed and drops the two-message list before its first
    // wait.
    const closed = writer.close();
    release();
    await closed;
    writer.save([chat(3)]);
    await writer.idle();
    expect(files.files()[file]).toBeUndefined();
    // The held write ran to its end and is counted, but the closed check before the rename kept it
    // from becoming the history file.
    expect(files.writes).toBe(1);
  });
});
