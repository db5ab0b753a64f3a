// Several phones of one group on a simulated radio, each with its own identity, codec, router and
// transport, driven in virtual time. Used by the mesh simulations in tests and by the bench. The
// radio and clock come in from the caller, so this module only needs their types.
import type { FakeClock } from '../../../platform/clock/fake';
import type { SimulatedRadio } from '../../../platform/nearby/simulated';
import { base64ToBytes, bytesToBase64, strictUtf8Text, utf8Bytes } from '../mesh/bytes';
import { MeshEnvelopeCodec, type SealedPacket } from '../mesh/envelope';
import { deriveGroupKey, type GroupKey } from '../mesh/groupKey';
import { identityFromSeed, type MeshIdentity } from '../mesh/identity';
import { isMeshType, type JsonObject, type MeshMessage, type MeshType } from '../mesh/message';
import { encodeOuterPacket, type OuterPacket } from '../mesh/outerPacket';
import { MeshRouter, type RouterCodec } from '../mesh/router';
import { NearbyTransport } from '../mesh/transport';

// setImmediate where the runtime has it (Node): a zero timeout waits a whole millisecond there.
const nodeSetImmediate = (globalThis as { setImmediate?: (resume: () => void) => unknown }).setImmediate;
const yieldToEventLoop: (resume: () => void) => void =
  typeof nodeSetImmediate === 'function'
    ? (resume) => nodeSetImmediate(resume)
    : (resume) => globalThis.setTimeout(resume, 0);

export interface SimulatedPhone {
  readonly label: string;
  readonly identity: MeshIdentity;
  readonly router: MeshRouter;
  readonly transport: NearbyTransport;
  /** Every message the router delivered, in order. */
  readonly delivered: MeshMessage[];
}

export interface MeshSimulationOptions {
  radio: SimulatedRadio;
  clock: FakeClock;
  labels: readonly string[];
  /**
   * "real" seals and verifies as phones do. "plain" carries the message in clear inside the
   * box, for long runs that exercise the relay's bookkeeping rather than the cryptography.
   */
  codec?: 'real' | 'plain';
  groupCode?: string;
}

export class MeshSimulation {
  private constructor(
    readonly clock: FakeClock,
    readonly radio: SimulatedRadio,
    readonly phones: readonly SimulatedPhone[],
  ) {}

  static async create(options: MeshSimulationOptions): Promise<MeshSimulation> {
    const { radio, clock } = options;
    const group = await deriveGroupKey(options.groupCode ?? 'ABCDE23456', 'Simulasi');
    const phones: SimulatedPhone[] = [];
    for (const [index, label] of options.labels.entries()) {
      const seed = new Uint8Array(32);
      new DataView(seed.buffer).setUint32(0, index + 1);
      const identity = await identityFromSeed(seed);
      const codec: RouterCodec =
        options.codec === 'plain'
          ? new PlainCodec(group, identity, clock)
          : await MeshEnvelopeCodec.create(group, identity, { clock });
      const transport = new NearbyTransport(radio.addPhone(label), clock);
      const router = new MeshRouter({ codec, transport, displayName: label, clock });
      const delivered: MeshMessage[] = [];
      router.incoming.listen((message) => delivered.push(message));
      phones.push({ label, identity, router, transport, delivered });
    }
    return new MeshSimulation(clock, radio, phones);
  }

  phone(label: string): SimulatedPhone {
    const phone = this.phones.find((p) => p.label === label);
    if (phone === undefined) throw new Error(`No phone ${label}`);
    return phone;
  }

  async startAll(): Promise<void> {
    for (const phone of this.phones) await phone.router.startRouter();
  }

  /** Waits until no phone is still opening, relaying or replaying a packet. */
  async settle(): Promise<void> {
    for (;;) {
      await Promise.all(this.phones.map((phone) => phone.router.whenIdle()));
      // Let the event loop turn once: finished crypto may hand on work that started meanwhile.
      await new Promise<void>((resolve) => yieldToEventLoop(resolve));
      if (this.phones.every((phone) => !phone.router.isBusy)) return;
    }
  }

  /** Runs virtual time forward in small steps, letting every phone finish its work before each. */
  async run(ms: number, stepMs = 1): Promise<void> {
    for (let done = 0; done < ms; done += stepMs) {
      await this.settle();
      await this.clock.advance(Math.min(stepMs, ms - done));
    }
    await this.settle();
  }

  async send(label: string, type: MeshType, body: JsonObject): Promise<MeshMessage> {
    return this.phone(label).router.sendPacket(type, body);
  }

  /** Labels of the phones that received the message, with how often. */
  receivers(id: string): Map<string, number> {
    const got = new Map<string, number>();
    for (const phone of this.phones) {
      const times = phone.delivered.filter((m) => m.id === id).length;
      if (times > 0) got.set(phone.label, times);
    }
    return got;
  }

  async stopAll(): Promise<void> {
    for (const phone of this.phones) await phone.router.stopRouter();
    await this.settle();
  }
}

/** Carries the message in clear: the outer packet and relay are real, the box is not sealed. */
class PlainCodec implements RouterCodec {
  constructor(
    readonly group: GroupKey,
    readonly identity: MeshIdentity,
    private readonly clock: { now(): number },
  ) {}

  async encodeEnvelope(
    body: JsonObject,
    id: string,
    name: string,
    time: number,
    type: MeshType,
  ): Promise<SealedPacket> {
    const inner = JSON.stringify({ id, from: this.identity.peerId, name, t: time, type, body });
    return { bytes: encodeOuterPacket(id, bytesToBase64(utf8Bytes(inner))), name, body };
  }

  async decodeEnvelope(outer: OuterPacket): Promise<MeshMessage | undefined> {
    const bytes = base64ToBytes(outer.box);
    const text = bytes && strictUtf8Text(bytes);
    if (text === undefined) return undefined;
    const inner = JSON.parse(text) as {
      id: string;
      from: string;
      name: string;
      t: number;
      type: unknown;
      body: JsonObject;
    };
    if (inner.id !== outer.id || !isMeshType(inner.type)) return undefined;
    if (Math.abs(this.clock.now() - inner.t) > 86_400_000) return undefined;
    return {
      id: inner.id,
      from: inner.from,
      name: inner.name,
      time: inner.t,
      type: inner.type,
      body: inner.body,
      hops: outer.hop,
    };
  }
}
