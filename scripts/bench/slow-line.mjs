// A slow line in front of a local server, shared by all its connections the way a phone's line
// is: every answer's bytes queue for one link of RATE bits per second, taken a segment at a time
// from each connection in turn, and every byte and every new connection waits half of RTT each
// way. (The browser's own network emulation slows each request on its own, so a big script never
// holds back a small picture there; here it does, as it would on the phone.)
//
//   node scripts/bench/slow-line.mjs 8096 8196      # localhost:8196 is localhost:8096 on a slow line
//
// Settings: RATE (bits/s, 1600000), RTT (ms, 150). scripts/bench/bench-start.mjs starts one itself.

import { connect, createServer } from 'node:net';
import { fileURLToPath } from 'node:url';

const bytesPerMs = Number(process.env.RATE ?? 1_600_000) / 8 / 1000;
const oneWay = Number(process.env.RTT ?? 150) / 2;
const segment = 1460;

/** Connections with bytes waiting for the downlink, served in turn. */
const waiting = [];
let lineFreeAt = 0;
let pumping = false;

function pump() {
  pumping = false;
  const now = performance.now();
  lineFreeAt = Math.max(lineFreeAt, now);
  // Send whatever fits on the line in the next few milliseconds, one segment per connection in turn.
  while (waiting.length > 0 && lineFreeAt < now + 4) {
    const conn = waiting.shift();
    const piece = conn.queue[0].subarray(0, segment);
    conn.queue[0] = conn.queue[0].subarray(piece.length);
    if (conn.queue[0].length === 0) conn.queue.shift();
    lineFreeAt += piece.length / bytesPerMs;
    deliver(conn, lineFreeAt + oneWay, piece);
    if (conn.queue.length > 0) waiting.push(conn);
    else if (conn.ended) deliver(conn, lineFreeAt + oneWay, null);
  }
  if (waiting.length > 0) schedule();
}

/** Hands a connection's bytes (null: its end) to the browser when due, strictly in their order. */
function deliver(conn, due, piece) {
  conn.out.push({ due, piece });
  if (!conn.timer) flush(conn);
}

function flush(conn) {
  conn.timer = undefined;
  const now = performance.now();
  while (conn.out.length > 0 && conn.out[0].due <= now) {
    const { piece } = conn.out.shift();
    if (conn.client.destroyed) continue;
    if (piece === null) conn.client.end();
    else conn.client.write(piece);
  }
  if (conn.out.length > 0) conn.timer = setTimeout(() => flush(conn), conn.out[0].due - now);
}

function schedule() {
  if (pumping) return;
  pumping = true;
  setTimeout(pump, Math.max(0, lineFreeAt - performance.now() - 2));
}

/** A server on `listen` (0: a free port) passing to localhost:`target` over the slow line. */
export function slowLine(target, listen = 0) {
  const server = createServer((client) => {
    const conn = { client, queue: [], out: [], timer: undefined, ended: false };
    client.pause();
    // The handshake costs a round trip before anything is sent.
    setTimeout(() => {
      const upstream = connect(target, '127.0.0.1');
      client.on('data', (chunk) => setTimeout(() => upstream.write(chunk), oneWay));
      client.on('end', () => setTimeout(() => upstream.end(), oneWay));
      client.on('error', () => upstream.destroy());
      upstream.on('error', () => client.destroy());
      upstream.on('data', (chunk) => {
        const idle = conn.queue.length === 0;
        conn.queue.push(chunk);
        if (idle) waiting.push(conn);
        schedule();
      });
      upstream.on('end', () => {
        conn.ended = true;
        if (conn.queue.length === 0) deliver(conn, Math.max(lineFreeAt, performance.now()) + oneWay, null);
      });
      client.resume();
    }, oneWay * 2);
  });
  return new Promise((done) => server.listen(listen, '127.0.0.1', () => done(server)));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [target, listen] = process.argv.slice(2).map(Number);
  if (!target || !listen) {
    console.error('usage: node scripts/bench/slow-line.mjs TARGET_PORT LISTEN_PORT');
    process.exit(2);
  }
  await slowLine(target, listen);
  console.log(
    `localhost:${listen} -> localhost:${target} at ${bytesPerMs * 8} kbit/s, ${oneWay * 2} ms round trip`,
  );
}
