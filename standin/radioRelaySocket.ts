// A small WebSocket server side (RFC 6455) for the radio relay: the upgrade handshake, and text
// frames in both directions, with pings answered and fragments joined. No extensions are taken,
// so frames are never compressed. Frames from a browser are always masked.
import { createHash } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

const acceptGuid = '258EAFA5-E914-47DA-95CA-C5AB0DC85B11';

export const opcodes = { continuation: 0, text: 1, binary: 2, close: 8, ping: 9, pong: 10 } as const;

export interface Frame {
  fin: boolean;
  opcode: number;
  payload: Buffer;
}

export function acceptKey(key: string): string {
  return createHash('sha1')
    .update(key + acceptGuid)
    .digest('base64');
}

/** One unmasked frame, as a server sends it. */
export function encodeFrame(opcode: number, payload: Buffer, fin = true): Buffer {
  const length = payload.length;
  let header: Buffer;
  if (length < 126) {
    header = Buffer.alloc(2);
    header[1] = length;
  } else if (length < 65536) {
    header = Buffer.alloc(4);
    header[1] = 126;
    header.writeUInt16BE(length, 2);
  } else {
    header = Buffer.alloc(10);
    header[1] = 127;
    header.writeBigUInt64BE(BigInt(length), 2);
  }
  header[0] = (fin ? 0x80 : 0) | opcode;
  return Buffer.concat([header, payload]);
}

/** One masked frame, as a client sends it (for tests and tools). */
export function encodeClientFrame(opcode: number, payload: Buffer, mask: Buffer, fin = true): Buffer {
  const plain = encodeFrame(opcode, payload, fin);
  const headerLength = plain.length - payload.length;
  const header = Buffer.from(plain.subarray(0, headerLength));
  header[1] = header[1]! | 0x80;
  const masked = Buffer.alloc(payload.length);
  for (let i = 0; i < payload.length; i++) masked[i] = payload[i]! ^ mask[i % 4]!;
  return Buffer.concat([header, mask, masked]);
}

export class FrameError extends Error {}

/**
 * Cuts a byte stream into frames. `push` takes any chunk, whole frames or not, and returns the
 * frames completed so far; a frame larger than `maxPayload` or an unmasked one is refused.
 */
export class FrameReader {
  private buffer: Buffer<ArrayBufferLike> = Buffer.alloc(0);

  constructor(
    private readonly maxPayload: number,
    private readonly requireMask = true,
  ) {}

  push(chunk: Buffer): Frame[] {
    this.buffer = this.buffer.length === 0 ? chunk : Buffer.concat([this.buffer, chunk]);
    const frames: Frame[] = [];
    for (;;) {
      const frame = this.next();
      if (frame === undefined) return frames;
      frames.push(frame);
    }
  }

  private next(): Frame | undefined {
    const b = this.buffer;
    if (b.length < 2) return undefined;
    const fin = (b[0]! & 0x80) !== 0;
    if ((b[0]! & 0x70) !== 0) throw new FrameError('Reserved bits set');
    const opcode = b[0]! & 0x0f;
    const masked = (b[1]! & 0x80) !== 0;
    if (this.requireMask && !masked) throw new FrameError('Client frames must be masked');
    let length = b[1]! & 0x7f;
    let at = 2;
    if (length === 126) {
      if (b.length < 4) return undefined;
      length = b.readUInt16BE(2);
      at = 4;
    } else if (length === 127) {
      if (b.length < 10) return undefined;
      const long = b.readBigUInt64BE(2);
      if (long > BigInt(this.maxPayload)) throw new FrameError('Frame too large');
      length = Number(long);
      at = 10;
    }
    if (length > this.maxPayload) throw new FrameError('Frame too large');
    const maskAt = at;
    if (masked) at += 4;
    if (b.length < at + length) return undefined;
    const payload = Buffer.from(b.subarray(at, at + length));
    if (masked) for (let i = 0; i < length; i++) payload[i] = payload[i]! ^ b[maskAt + (i % 4)]!;
    this.buffer = b.subarray(at + length);
    return { fin, opcode, payload };
  }
}

/** Joins fragmented messages and hands over whole text messages; control frames pass straight through. */
export class MessageAssembler {
  private parts: Buffer[] = [];
  private size = 0;
  private opcode = -1;

  constructor(private readonly maxMessage: number) {}

  /** The whole message a data frame completes, or undefined. */
  add(frame: Frame): { opcode: number; data: Buffer } | undefined {
    if (frame.opcode === opcodes.continuation) {
      if (this.opcode < 0) throw new FrameError('Continuation without a message');
    } else {
      if (this.opcode >= 0) throw new FrameError('New message inside a fragmented one');
      this.opcode = frame.opcode;
    }
    this.size += frame.payload.length;
    if (this.size > this.maxMessage) throw new FrameError('Message too large');
    this.parts.push(frame.payload);
    if (!frame.fin) return undefined;
    const message = { opcode: this.opcode, data: Buffer.concat(this.parts) };
    this.parts = [];
    this.size = 0;
    this.opcode = -1;
    return message;
  }
}

export interface TextSocket {
  send(text: string): void;
  close(): void;
  onText(listener: (text: string) => void): void;
  onClose(listener: () => void): void;
}

/**
 * Completes the upgrade of `request` to a WebSocket and wraps the connection. Answers 400 and
 * returns null when the request is not a WebSocket upgrade.
 */
export function acceptWebSocket(
  request: IncomingMessage,
  socket: Duplex,
  head: Buffer,
  maxMessage: number,
): TextSocket | null {
  const key = request.headers['sec-websocket-key'];
  const upgrade = request.headers.upgrade;
  if (typeof key !== 'string' || typeof upgrade !== 'string' || upgrade.toLowerCase() !== 'websocket') {
    socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    return null;
  }
  socket.write(
    'HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n' +
      `Sec-WebSocket-Accept: ${acceptKey(key)}\r\n\r\n`,
  );
  const reader = new FrameReader(maxMessage);
  const assembler = new MessageAssembler(maxMessage);
  let onText: (text: string) => void = () => {};
  let onClose: () => void = () => {};
  let open = true;
  const finish = () => {
    if (!open) return;
    open = false;
    onClose();
  };
  const fail = (code: number) => {
    if (open && socket.writable) {
      const body = Buffer.alloc(2);
      body.writeUInt16BE(code);
      socket.end(encodeFrame(opcodes.close, body));
    } else socket.destroy();
    finish();
  };
  const take = (chunk: Buffer) => {
    let frames: Frame[];
    try {
      frames = reader.push(chunk);
    } catch {
      fail(1002);
      return;
    }
    for (const frame of frames) {
      if (!open) return;
      if (frame.opcode === opcodes.ping) socket.write(encodeFrame(opcodes.pong, frame.payload));
      else if (frame.opcode === opcodes.pong) continue;
      else if (frame.opcode === opcodes.close) {
        if (socket.writable) socket.end(encodeFrame(opcodes.close, frame.payload.subarray(0, 2)));
        finish();
      } else {
        let message;
        try {
          message = assembler.add(frame);
        } catch {
          fail(1009);
          return;
        }
        if (message?.opcode === opcodes.text) onText(message.data.toString('utf8'));
      }
    }
  };
  socket.on('data', take);
  socket.on('close', finish);
  // The server's sockets stay half open after the other side ends; end ours too.
  socket.on('end', () => {
    socket.end();
    finish();
  });
  socket.on('error', () => socket.destroy());
  if (head.length > 0) queueMicrotask(() => take(head));
  return {
    send(text) {
      if (open && socket.writable) socket.write(encodeFrame(opcodes.text, Buffer.from(text, 'utf8')));
    },
    close() {
      fail(1000);
    },
    onText(listener) {
      onText = listener;
    },
    onClose(listener) {
      onClose = listener;
    },
  };
}
