'use strict';
/**
 * The location index in a process of its own, so that a burst of position writes never holds up
 * the REST server's event loop. The parent (src/locationIndex.ts) starts it with fork() and talks
 * to it over the IPC channel: "listening" once it accepts clients, "export" for the data,
 * "revoke" to end a driver's sign-ins.
 *
 * It speaks the Realtime Database wire protocol itself, with firebase-server's parts: its token
 * check and transaction hash, the rules engine (targaryen) that it checks writes with, and its
 * websocket server. firebase-server's own connection handler let one malformed frame end the
 * process, kept unfinished frames without bound and updated the rules' copy of the data before a
 * write was known to go through; here the rules' copy is the only copy, and a write either
 * passes every check and lands whole, or changes nothing.
 *
 * Settings come from the environment: INDEX_HOST, INDEX_PORT (0 picks one), INDEX_RULES (a rules
 * file of the Firebase CLI's format), INDEX_SECRET (the shared secret that signs client tokens),
 * INDEX_REVOKED (JSON: uid → ms, sign-ins issued until then are void) and the limits below.
 */
const { readFileSync } = require('node:fs');
const { createRequire } = require('node:module');

const fromServerPackage = createRequire(require.resolve('firebase-server'));
const WebSocketServer = fromServerPackage('ws').Server;
const targaryen = fromServerPackage('targaryen');
const { TokenValidator, normalize } = fromServerPackage('./lib/token-validator');
const { getFirebaseHash } = fromServerPackage('./lib/firebase-hash');

/** The parent always passes the limits (src/locationIndex.ts holds their defaults). */
function limit(name) {
  const value = Number(process.env[name]);
  if (!(value > 0)) throw new Error(`${name} must be a number above zero, got "${process.env[name]}"`);
  return value;
}

const limits = {
  maxFrameBytes: limit('INDEX_MAX_FRAME_BYTES'),
  maxMessageBytes: limit('INDEX_MAX_MESSAGE_BYTES'),
  writesPerSecond: limit('INDEX_WRITES_PER_SECOND'),
  maxConnections: limit('INDEX_MAX_CONNECTIONS'),
};
// Frames a client sends in one go: the first one of a long message says how many follow.
const MAX_FRAME_COUNT = 1024;
// What a real database sends as one frame; a longer message goes as a count and its frames.
const SEND_FRAME_CHARS = 16384;

const host = process.env.INDEX_HOST || '127.0.0.1';
const port = Number(process.env.INDEX_PORT || 0);
const ruleset = targaryen.ruleset(JSON.parse(readFileSync(process.env.INDEX_RULES, 'utf8')));
const Database = targaryen.database(ruleset).constructor;
const tokens = TokenValidator(process.env.INDEX_SECRET);
/** uid → ms: tokens of that driver issued until then are refused. */
const revoked = new Map(Object.entries(JSON.parse(process.env.INDEX_REVOKED || '{}')));

const DataNode = targaryen.store(null).constructor;
const NULL_NODE = DataNode.null();
/** The whole tree, with priorities; replaced whole by every write that goes through. */
let root = NULL_NODE;
/** Shown in the handshake; clients adopt it as the host of every later connection. */
let serverName = '';
const connections = new Set();

class BadFrame extends Error {}

const isObject = (value) => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The node in the database's export format: priorities kept, arrays as objects. */
function exported(node) {
  const priority = node.$priority();
  if (node.$isPrimitive()) {
    const value = node.$value();
    return priority === undefined || value === null ? value : { '.value': value, '.priority': priority };
  }
  const out = {};
  for (const key of Object.keys(node)) out[key] = exported(node[key]);
  if (priority !== undefined) out['.priority'] = priority;
  return out;
}

/** "/Drivers/42" → "Drivers/42"; a path a client could not have sent is a bad frame. */
function readPath(raw) {
  if (typeof raw !== 'string' || raw.length > 768) throw new BadFrame('path');
  const parts = raw.split('/').filter((part) => part !== '');
  const priority = parts.at(-1) === '.priority';
  if (priority) parts.pop();
  if (parts.length > 32 || parts.some((part) => /[.#$[\]\u0000-\u001f\u007f]/.test(part))) throw new BadFrame('path');
  return { path: parts.join('/'), priority };
}

function send(conn, message) {
  const text = JSON.stringify(message);
  if (text.length <= SEND_FRAME_CHARS) {
    conn.ws.send(text);
    return;
  }
  conn.ws.send(String(Math.ceil(text.length / SEND_FRAME_CHARS)));
  for (let at = 0; at < text.length; at += SEND_FRAME_CHARS) conn.ws.send(text.slice(at, at + SEND_FRAME_CHARS));
}

const answer = (conn, r, s, d = '') => send(conn, { t: 'd', d: { r, b: { s, d } } });

/** The sign-in's auth while its token lasts; null otherwise. */
function authOf(conn) {
  if (conn.auth && conn.expires !== null && Date.now() / 1000 > conn.expires) conn.auth = null;
  return conn.auth;
}

function signIn(conn, r, credential) {
  let claims;
  try {
    claims = tokens.decode(String(credential));
  } catch {
    claims = null;
  }
  const auth = claims && isObject(claims.d) ? claims.d : null;
  const issuedMs = claims ? (typeof claims.iat_ms === 'number' ? claims.iat_ms : claims.iat * 1000) : 0;
  if (!auth || issuedMs <= (revoked.get(String(auth.uid)) ?? -Infinity)) {
    conn.auth = null;
    answer(conn, r, 'invalid_token', 'Could not parse auth token.');
    return;
  }
  conn.auth = auth;
  conn.issuedMs = issuedMs;
  conn.expires = typeof claims.exp === 'number' ? claims.exp : null;
  answer(conn, r, 'ok', normalize(claims));
}

/** A token bucket per connection: a second's worth of writes at once, then the rate. */
function mayWrite(conn) {
  const now = Date.now();
  conn.budget = Math.min(limits.writesPerSecond, conn.budget + ((now - conn.budgetAt) * limits.writesPerSecond) / 1000);
  conn.budgetAt = now;
  if (conn.budget < 1) return false;
  conn.budget -= 1;
  return true;
}

function commit(newRoot, path) {
  root = newRoot;
  for (const other of connections) {
    for (const listened of other.listens) {
      if (listened === path || listened.startsWith(`${path}/`) || path.startsWith(`${listened}/`) || listened === '' || path === '') {
        send(other, { t: 'd', d: { a: 'd', b: { p: listened, d: exported(root.$child(listened)) } } });
      }
    }
  }
}

/** `node` with `value` at `parts` below it; the nodes on the way keep their priorities. */
function setAt(node, parts, value) {
  if (parts.length === 0) return value;
  const [key, ...rest] = parts;
  const children = {};
  if (!node.$isPrimitive()) for (const name of Object.keys(node)) children[name] = node[name];
  const child = setAt(children[key] ?? NULL_NODE, rest, value);
  if (child.$isNull()) delete children[key];
  else children[key] = child;
  if (Object.keys(children).length === 0) return NULL_NODE;
  return new DataNode({ ...children, '.priority': node.$priority() });
}

/** A node's own value with another priority; nothing where there is no node. */
function withPriority(node, priority) {
  if (node.$isNull()) return NULL_NODE;
  if (node.$isPrimitive()) return new DataNode({ '.value': node.$value(), '.priority': priority ?? undefined });
  const children = {};
  for (const name of Object.keys(node)) children[name] = node[name];
  return new DataNode({ ...children, '.priority': priority ?? undefined });
}

const joinPath = (...parts) => parts.filter((part) => part !== '').join('/');

/** What a set or an update would change: [path, new node] pairs, every one checked as the client could send it. */
function changesOf(action, body, now) {
  const { path, priority } = readPath(body.p);
  if (action === 'm') {
    if (priority || !isObject(body.d)) throw new BadFrame('update');
    return Object.entries(body.d).map(([key, value]) => {
      const below = readPath(key);
      if (below.priority) throw new BadFrame('update');
      return [joinPath(path, below.path), DataNode.from(value, undefined, now)];
    });
  }
  if (body.d === undefined) throw new BadFrame('set');
  // A priority on its own replaces the node's priority and keeps its value.
  return [[path, priority ? withPriority(root.$child(path), body.d) : DataNode.from(body.d, undefined, now)]];
}

function write(conn, r, action, body) {
  if (!mayWrite(conn)) {
    answer(conn, r, 'unavailable', `Too many writes on this connection; it may make ${limits.writesPerSecond} a second.`);
    return;
  }
  const now = Date.now();
  let changes;
  let newRoot = root;
  try {
    changes = changesOf(action, body, now);
    for (const [path, node] of changes) newRoot = setAt(newRoot, path === '' ? [] : path.split('/'), node);
  } catch (err) {
    // The data tree refuses keys, priorities and values that a client could not have sent.
    throw err instanceof BadFrame ? err : new BadFrame(action);
  }
  const auth = authOf(conn);
  const before = new Database({ rules: ruleset, data: root, auth, now });
  const after = new Database({ rules: ruleset, data: newRoot, auth, now });
  if (!changes.every(([path, node]) => ruleset.tryWrite(path, before, after, node.$value()).allowed)) {
    answer(conn, r, 'permission_denied', 'Permission denied');
    return;
  }
  const { path } = readPath(body.p);
  if (action === 'p' && body.h !== undefined && body.h !== getFirebaseHash(exported(root.$child(path)))) {
    answer(conn, r, 'datastale', 'Transaction hash does not match');
    return;
  }
  commit(newRoot, path);
  answer(conn, r, 'ok');
}

function read(conn, r, action, body) {
  const { path, priority } = readPath(body.p);
  if (priority || !new Database({ rules: ruleset, data: root, auth: authOf(conn) }).read(path).allowed) {
    answer(conn, r, 'permission_denied', 'Permission denied');
    return;
  }
  if (action === 'g') {
    answer(conn, r, 'ok', exported(root.$child(path)));
    return;
  }
  conn.listens.add(path);
  send(conn, { t: 'd', d: { a: 'd', b: { p: path, d: exported(root.$child(path)) } } });
  answer(conn, r, 'ok', {});
}

function handle(conn, message) {
  if (!isObject(message) || !isObject(message.d)) throw new BadFrame('message');
  if (message.t === 'c') {
    // A client counts a connection healthy only after its pings are answered.
    if (message.d.t === 'p') send(conn, { t: 'c', d: { t: 'o', d: {} } });
    return;
  }
  const { r, a, b } = message.d;
  if (message.t !== 'd' || !Number.isSafeInteger(r) || typeof a !== 'string' || !isObject(b)) throw new BadFrame('message');
  switch (a) {
    case 's':
      return answer(conn, r, 'ok');
    case 'auth':
    case 'gauth':
      return signIn(conn, r, b.cred);
    case 'unauth':
      conn.auth = null;
      return answer(conn, r, 'ok');
    case 'p':
    case 'm':
      return write(conn, r, a, b);
    case 'l':
    case 'q':
    case 'g':
      return read(conn, r, a, b);
    case 'n':
      conn.listens.delete(readPath(b.p).path);
      return answer(conn, r, 'ok');
    default:
      return answer(conn, r, 'not_supported', 'This index takes sets, updates, listens and sign-ins only.');
  }
}

/** One frame: a whole message, the count of the frames of a long one, one of those, or a keep-alive. */
function receive(conn, data) {
  const text = data.toString();
  if (conn.pending) {
    conn.pending.parts.push(text);
    conn.pending.bytes += Buffer.byteLength(text);
    if (conn.pending.bytes > limits.maxMessageBytes) throw new BadFrame('too large');
    if (conn.pending.parts.length < conn.pending.count) return;
    const whole = conn.pending.parts.join('');
    conn.pending = null;
    return handle(conn, parse(whole));
  }
  if (/^\d{1,6}$/.test(text)) {
    const count = Number(text);
    if (count > MAX_FRAME_COUNT) throw new BadFrame('frame count');
    if (count > 0) conn.pending = { count, parts: [], bytes: 0 };
    return;
  }
  return handle(conn, parse(text));
}

function parse(text) {
  try {
    return JSON.parse(text);
  } catch {
    throw new BadFrame('json');
  }
}

function drop(conn, code, reason) {
  connections.delete(conn);
  conn.ws.close(code, reason);
  // A client that does not finish the closing handshake loses the socket anyway.
  setTimeout(() => conn.ws.terminate(), 1000).unref();
}

const wss = new WebSocketServer({ host, port, maxPayload: limits.maxFrameBytes, perMessageDeflate: false });

wss.on('connection', (ws) => {
  const conn = { ws, auth: null, expires: null, issuedMs: 0, pending: null, listens: new Set(), budget: limits.writesPerSecond, budgetAt: Date.now() };
  ws.on('error', () => {});
  if (connections.size >= limits.maxConnections) {
    drop(conn, 1013, 'too many connections');
    return;
  }
  connections.add(conn);
  ws.on('close', () => connections.delete(conn));
  ws.on('message', (data) => {
    if (!connections.has(conn)) return;
    try {
      receive(conn, data);
    } catch (err) {
      if (!(err instanceof BadFrame)) process.stderr.write(`location index: a message failed: ${err && err.name}\n`);
      // A bad frame ends its own connection, nothing else.
      drop(conn, 1008, 'bad frame');
    }
  });
  send(conn, { t: 'c', d: { t: 'h', d: { ts: Date.now(), v: '5', h: serverName, s: '' } } });
});

wss.once('error', (err) => {
  process.send({ type: 'error', code: err.code, message: err.message });
  process.exit(1);
});
wss.once('listening', () => {
  const address = wss.address();
  serverName = `${host.includes(':') ? `[${host}]` : host}:${address.port}`;
  process.send({ type: 'listening', port: address.port, address: serverName });
});

process.on('message', (message) => {
  if (!message) return;
  if (message.type === 'export') {
    let data;
    try {
      data = exported(root);
    } catch (err) {
      process.send({ type: 'export', id: message.id, error: `the export failed: ${err && err.name}` });
      return;
    }
    process.send({ type: 'export', id: message.id, data });
  } else if (message.type === 'revoke') {
    const uid = String(message.uid);
    revoked.set(uid, message.untilMs);
    for (const conn of connections) {
      if (conn.auth && String(conn.auth.uid) === uid && conn.issuedMs <= message.untilMs) {
        // What a real database sends when a sign-in is withdrawn, before the connection ends.
        send(conn, { t: 'd', d: { a: 'ac', b: { s: 'invalid_token', d: 'The sign-in has been revoked.' } } });
        drop(conn, 1008, 'signed out');
      }
    }
  }
});
// The parent going away, for whatever reason, ends the index too.
process.on('disconnect', () => {
  for (const conn of connections) conn.ws.terminate();
  wss.close(() => process.exit(0));
});
