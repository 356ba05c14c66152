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
 * write was known to go through; here a write either passes every check and lands whole, or
 * changes nothing.
 *
 * The data is kept as one tree in the export format, changed in place. A write is checked on a
 * view of the records it touches (a record is the subtree two levels down, /Drivers/<id>), not on
 * a copy of the whole tree, so it costs what it touches whatever the number of drivers; the rules
 * here look at nothing beyond a driver's own record. Keys that name Object.prototype members
 * (constructor, toString, __proto__, ...) are escaped on the way in and out, so that the data
 * tree and the rules engine see them as ordinary keys.
 *
 * Settings come from the environment: INDEX_HOST, INDEX_PORT (0 picks one), INDEX_RULES (a rules
 * file of the Firebase CLI's format), INDEX_SECRET (the shared secret that signs client tokens),
 * INDEX_REVOKED (JSON: uid → ms, sign-ins issued until then are void) and the limits below. It
 * listens once the parent's "start" message has handed it the records to begin with.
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
  // Every request counts here, reads, sign-ins and pings as much as writes.
  requestsPerSecond: limit('INDEX_REQUESTS_PER_SECOND'),
  maxConnections: limit('INDEX_MAX_CONNECTIONS'),
  maxUnsignedConnections: limit('INDEX_MAX_UNSIGNED_CONNECTIONS'),
  signInWithinMs: limit('INDEX_SIGN_IN_WITHIN_MS'),
  maxBacklogBytes: limit('INDEX_MAX_BACKLOG_BYTES'),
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
/** The whole tree in the export format, keys escaped; changed in place by every write that goes through. */
let data = null;
/** Shown in the handshake; clients adopt it as the host of every later connection. */
let serverName = '';
const connections = new Set();
/** Of the connections, how many have not signed in (they count apart from the signed-in ones). */
let unsigned = 0;
/** Two levels down: a driver's record. */
const RECORD_DEPTH = 2;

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

// A key that an object inherits reads as its built-in member, in the rules engine's lookups
// and in the data tree's: such keys, and the escaped form itself, get a prefix that no client
// key can hold (paths refuse control characters).
const ESCAPE = '\u0001';
const escapeKey = (key) => (key in Object.prototype || key.startsWith(ESCAPE) ? ESCAPE + key : key);
const unescapeKey = (key) => (key.startsWith(ESCAPE) ? key.slice(1) : key);

/** A client's value with its keys escaped; its size is bounded by the message caps. */
function escaped(value) {
  if (Array.isArray(value)) return value.map(escaped);
  if (!isObject(value)) return value;
  const out = {};
  for (const key of Object.keys(value)) Object.defineProperty(out, escapeKey(key), { value: escaped(value[key]), enumerable: true, writable: true, configurable: true });
  return out;
}

/** Stored data as the clients wrote it. */
function unescaped(value) {
  if (!isObject(value)) return value;
  const out = {};
  for (const key of Object.keys(value)) Object.defineProperty(out, unescapeKey(key), { value: unescaped(value[key]), enumerable: true, writable: true, configurable: true });
  return out;
}

const own = (tree, key) => (isObject(tree) && key !== '.priority' && key !== '.value' && Object.hasOwn(tree, key) ? tree[key] : null);
const dataAt = (tree, parts) => parts.reduce(own, tree);
const partsOf = (path) => (path === '' ? [] : path.split('/'));
const priorityOf = (tree) => (isObject(tree) ? tree['.priority'] : undefined);

// How many children an object node has, kept as it changes: counting them at each removal
// would cost the size of /Drivers.
const CHILDREN = Symbol('children');
const childCount = (node) => (node[CHILDREN] ??= Object.keys(node).filter((name) => name !== '.priority').length);

/** `tree` with `value` at `parts`, changed in place; the nodes on the way keep their priorities and an emptied one goes. */
function setIn(tree, parts, value) {
  if (parts.length === 0) return value;
  const [key, ...rest] = parts;
  let node = tree;
  if (!isObject(node) || '.value' in node) {
    const priority = priorityOf(node);
    node = priority === undefined ? {} : { '.priority': priority };
  }
  const had = Object.hasOwn(node, key);
  const count = childCount(node);
  const child = setIn(had ? node[key] : null, rest, value);
  if (child !== null) {
    node[key] = child;
    if (!had) node[CHILDREN] = count + 1;
  } else if (had) {
    delete node[key];
    node[CHILDREN] = count - 1;
  }
  return node[CHILDREN] > 0 ? node : null;
}

/** The record that holds `path`: the path itself when it lies above the records. */
const recordOf = (path) => partsOf(path).slice(0, RECORD_DEPTH).join('/');

/** The paths above `path`, the root first. */
const ancestorsOf = (path) => partsOf(path).map((_, i, parts) => parts.slice(0, i).join('/'));

/** The record paths, without those inside another of them. */
function outermost(records) {
  const all = new Set(records);
  return [...all].filter((record) => record !== '' ? !ancestorsOf(record).some((above) => all.has(above)) : true);
}

/**
 * The tree with only `records` in it, with the priorities on the way: each the stored one, or a
 * copy of it where `copy` says so (a write that changes it within).
 */
function viewOf(records, copy = () => false) {
  let view = null;
  for (const record of records) {
    const parts = partsOf(record);
    if (parts.length === 0) return copy(record) ? structuredClone(data) : data;
    const stored = dataAt(data, parts);
    const value = stored !== null && copy(record) ? structuredClone(stored) : stored;
    if (value === null) continue;
    view ??= priorityOf(data) === undefined ? {} : { '.priority': priorityOf(data) };
    let node = view;
    let above = data;
    parts.forEach((key, i) => {
      above = own(above, key);
      if (i === parts.length - 1) node[key] = value;
      else {
        node[key] ??= priorityOf(above) === undefined ? {} : { '.priority': priorityOf(above) };
        node = node[key];
      }
    });
  }
  return view;
}

/** A record's stored value → its node for the rules; a record is replaced whole, never changed in place. */
const recordNodes = new WeakMap();

/** The rules engine's node of a view; the records' nodes are made once. */
function nodeOf(tree, depth = 0) {
  if (!isObject(tree) || '.value' in tree) return DataNode.from(tree);
  if (depth === RECORD_DEPTH) {
    let node = recordNodes.get(tree);
    if (!node) recordNodes.set(tree, (node = DataNode.from(tree)));
    return node;
  }
  const children = {};
  for (const key of Object.keys(tree)) if (key !== '.priority') children[key] = nodeOf(tree[key], depth + 1);
  return DataNode.from({ ...children, '.priority': tree['.priority'] });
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
  if (!connections.has(conn)) return;
  const text = JSON.stringify(message);
  if (text.length <= SEND_FRAME_CHARS) conn.ws.send(text);
  else {
    conn.ws.send(String(Math.ceil(text.length / SEND_FRAME_CHARS)));
    for (let at = 0; at < text.length; at += SEND_FRAME_CHARS) conn.ws.send(text.slice(at, at + SEND_FRAME_CHARS));
  }
  // A client that does not read its answers would have them pile up here without end.
  if (conn.ws.bufferedAmount > limits.maxBacklogBytes) {
    forget(conn);
    conn.ws.terminate();
  }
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
    countAs(conn, 'unsigned');
    answer(conn, r, 'invalid_token', 'Could not parse auth token.');
    return;
  }
  if (!countAs(conn, 'signed')) {
    answer(conn, r, 'unavailable', `Too many signed-in connections; the index takes ${limits.maxConnections}.`);
    drop(conn, 1013, 'too many connections');
    return;
  }
  conn.auth = auth;
  conn.issuedMs = issuedMs;
  conn.expires = typeof claims.exp === 'number' ? claims.exp : null;
  answer(conn, r, 'ok', normalize(claims));
}

/** A token bucket: a second's worth at once, then the rate. */
function take(bucket, perSecond) {
  const now = Date.now();
  bucket.budget = Math.min(perSecond, bucket.budget + ((now - bucket.at) * perSecond) / 1000);
  bucket.at = now;
  if (bucket.budget < 1) return false;
  bucket.budget -= 1;
  return true;
}
const bucket = (perSecond) => ({ budget: perSecond, at: Date.now() });

/** Stores each record's new value and tells the listeners of `path`. */
function commit(after, records, path) {
  for (const record of records) data = setIn(data, partsOf(record), dataAt(after, partsOf(record)));
  for (const other of connections) {
    for (const [listened, asSent] of other.listens) {
      if (listened === path || listened.startsWith(`${path}/`) || path.startsWith(`${listened}/`) || listened === '' || path === '') {
        send(other, { t: 'd', d: { a: 'd', b: { p: asSent, d: unescaped(dataAt(data, partsOf(listened))) } } });
      }
    }
  }
}

/** A node's own value with another priority; nothing where there is no node. */
function withPriority(value, priority) {
  if (value === null) return null;
  if (!isObject(value)) return { '.value': value, '.priority': priority ?? undefined };
  if ('.value' in value) return { '.value': value['.value'], '.priority': priority ?? undefined };
  return { ...value, '.priority': priority ?? undefined };
}

const joinPath = (...parts) => parts.filter((part) => part !== '').join('/');

/**
 * What a set or an update would change: [path, new value] pairs, every one checked as the client
 * could send it; paths and keys escaped. An update's paths may not lie inside one another.
 */
function changesOf(action, body, now) {
  const { path, priority } = readPath(body.p);
  const node = (value) => exported(DataNode.from(escaped(value), undefined, now));
  if (action === 'm') {
    if (priority || !isObject(body.d)) throw new BadFrame('update');
    const changes = Object.entries(body.d).map(([key, value]) => {
      const below = readPath(key);
      if (below.priority) throw new BadFrame('update');
      return [joinPath(path, below.path), node(value)];
    });
    const paths = new Set(changes.map(([changed]) => changed));
    if (paths.size < changes.length || changes.some(([changed]) => changed !== '' && ancestorsOf(changed).some((above) => paths.has(above)))) {
      throw new BadFrame('update');
    }
    return changes;
  }
  if (body.d === undefined) throw new BadFrame('set');
  // A priority on its own replaces the node's priority and keeps its value.
  return [[path, priority ? exported(DataNode.from(withPriority(dataAt(data, partsOf(escapedPath(path))), body.d))) : node(body.d)]];
}

const escapedPath = (path) => partsOf(path).map(escapeKey).join('/');

function write(conn, r, action, body) {
  if (!take(conn.writes, limits.writesPerSecond)) {
    answer(conn, r, 'unavailable', `Too many writes on this connection; it may make ${limits.writesPerSecond} a second.`);
    return;
  }
  const now = Date.now();
  let changes;
  try {
    changes = changesOf(action, body, now).map(([path, value]) => [escapedPath(path), value]);
  } catch (err) {
    // The data tree refuses keys, priorities and values that a client could not have sent.
    throw err instanceof BadFrame ? err : new BadFrame(action);
  }
  // The records touched, as they are and as they would be: copies of those only.
  const records = outermost(changes.map(([path]) => recordOf(path)));
  const deeper = new Set(changes.filter(([path]) => path !== recordOf(path)).map(([path]) => recordOf(path)));
  const changedWithin = (record) => (record === '' ? changes.some(([path]) => path !== '') : deeper.has(record));
  const before = viewOf(records);
  let after = viewOf(records, changedWithin);
  for (const [path, value] of changes) after = setIn(after, partsOf(path), value);
  const auth = authOf(conn);
  let allowed;
  try {
    const was = new Database({ rules: ruleset, data: nodeOf(before), auth, now });
    const will = new Database({ rules: ruleset, data: nodeOf(after), auth, now });
    allowed = changes.every(([path, value]) => ruleset.tryWrite(path, was, will, DataNode.from(value).$value()).allowed);
  } catch {
    throw new BadFrame(action);
  }
  if (!allowed) {
    answer(conn, r, 'permission_denied', 'Permission denied');
    return;
  }
  const path = escapedPath(readPath(body.p).path);
  if (action === 'p' && body.h !== undefined && body.h !== getFirebaseHash(unescaped(dataAt(data, partsOf(path))))) {
    answer(conn, r, 'datastale', 'Transaction hash does not match');
    return;
  }
  commit(after, records, path);
  answer(conn, r, 'ok');
}

function read(conn, r, action, body) {
  const read = readPath(body.p);
  const path = escapedPath(read.path);
  if (read.priority || !new Database({ rules: ruleset, data: nodeOf(viewOf([recordOf(path)])), auth: authOf(conn) }).read(path).allowed) {
    answer(conn, r, 'permission_denied', 'Permission denied');
    return;
  }
  const value = unescaped(dataAt(data, partsOf(path)));
  if (action === 'g') {
    answer(conn, r, 'ok', value);
    return;
  }
  conn.listens.set(path, read.path);
  send(conn, { t: 'd', d: { a: 'd', b: { p: read.path, d: value } } });
  answer(conn, r, 'ok', {});
}

function handle(conn, message) {
  if (!isObject(message) || !isObject(message.d)) throw new BadFrame('message');
  const allowed = take(conn.requests, limits.requestsPerSecond);
  if (message.t === 'c') {
    // A client counts a connection healthy only after its pings are answered.
    if (message.d.t === 'p' && allowed) send(conn, { t: 'c', d: { t: 'o', d: {} } });
    return;
  }
  const { r, a, b } = message.d;
  if (message.t !== 'd' || !Number.isSafeInteger(r) || typeof a !== 'string' || !isObject(b)) throw new BadFrame('message');
  if (!allowed) {
    answer(conn, r, 'unavailable', `Too many requests on this connection; it may make ${limits.requestsPerSecond} a second.`);
    return;
  }
  switch (a) {
    case 's':
      return answer(conn, r, 'ok');
    case 'auth':
    case 'gauth':
      return signIn(conn, r, b.cred);
    case 'unauth':
      conn.auth = null;
      countAs(conn, 'unsigned');
      return answer(conn, r, 'ok');
    case 'p':
    case 'm':
      return write(conn, r, a, b);
    case 'l':
    case 'q':
    case 'g':
      return read(conn, r, a, b);
    case 'n':
      conn.listens.delete(escapedPath(readPath(b.p).path));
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

/**
 * Moves a connection between the signed-in count and the other one; false when the signed-in
 * ones are at their cap. One that has not signed in is closed after a while.
 */
function countAs(conn, kind) {
  if (conn.counted === kind || !connections.has(conn)) return true;
  if (kind === 'signed' && connections.size - unsigned >= limits.maxConnections) return false;
  unsigned += kind === 'unsigned' ? 1 : -1;
  conn.counted = kind;
  clearTimeout(conn.signInTimer);
  if (kind === 'unsigned') {
    conn.signInTimer = setTimeout(() => drop(conn, 1008, 'not signed in'), limits.signInWithinMs);
    conn.signInTimer.unref();
  }
  return true;
}

function forget(conn) {
  if (!connections.delete(conn)) return;
  if (conn.counted === 'unsigned') unsigned -= 1;
  clearTimeout(conn.signInTimer);
}

function drop(conn, code, reason) {
  forget(conn);
  conn.ws.close(code, reason);
  // A client that does not finish the closing handshake loses the socket anyway.
  setTimeout(() => conn.ws.terminate(), 1000).unref();
}

let wss;

function listen() {
  wss = new WebSocketServer({ host, port, maxPayload: limits.maxFrameBytes, perMessageDeflate: false });
  wss.on('connection', (ws) => {
    const conn = { ws, auth: null, expires: null, issuedMs: 0, pending: null, listens: new Map(), writes: bucket(limits.writesPerSecond), requests: bucket(limits.requestsPerSecond), counted: null, signInTimer: undefined };
    ws.on('error', () => {});
    if (unsigned >= limits.maxUnsignedConnections) {
      ws.close(1013, 'too many connections');
      setTimeout(() => ws.terminate(), 1000).unref();
      return;
    }
    connections.add(conn);
    countAs(conn, 'unsigned');
    ws.on('close', () => forget(conn));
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
}

process.on('message', (message) => {
  if (!message) return;
  if (message.type === 'start') {
    // The records of an index that stopped, so that a restart does not lose them.
    if (wss) return;
    data = isObject(message.data) ? escaped(message.data) : null;
    listen();
  } else if (message.type === 'export') {
    let out;
    try {
      out = unescaped(data);
    } catch (err) {
      process.send({ type: 'export', id: message.id, error: `the export failed: ${err && err.name}` });
      return;
    }
    process.send({ type: 'export', id: message.id, data: out });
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
  if (wss) wss.close(() => process.exit(0));
  else process.exit(0);
});
