'use strict';
/**
 * The location index in a process of its own, so that a burst of position writes never holds up
 * the REST server's event loop. The parent (src/locationIndex.ts) starts it with fork() and talks
 * to it over the IPC channel: "listening" once it accepts clients, "export" for the data.
 *
 * Settings come from the environment: INDEX_HOST, INDEX_PORT (0 picks one), INDEX_RULES (a rules
 * file of the Firebase CLI's format) and INDEX_SECRET (the shared secret that signs client tokens).
 */
const { readFileSync } = require('node:fs');
const FirebaseServer = require('firebase-server');

/**
 * firebase-server keeps the rules checker that its last accepted write returned, and that
 * checker remembers the writer's auth; a later client that never signed in (auth undefined)
 * would write as that driver. Every check starts from the client's own auth, or none.
 */
function checkEachClientAsItself(server) {
  const Database = Object.getPrototypeOf(server.targaryen).constructor;
  Database.prototype.as = function as(auth) {
    return new Database({ rules: this.rules, data: this.root, auth: auth === undefined ? null : auth, debug: this.debug });
  };
}

const host = process.env.INDEX_HOST || '127.0.0.1';
const port = Number(process.env.INDEX_PORT || 0);
const server = new FirebaseServer({ port, address: host });
server.setRules(JSON.parse(readFileSync(process.env.INDEX_RULES, 'utf8')));
server.setAuthSecret(process.env.INDEX_SECRET);
checkEachClientAsItself(server);

/**
 * firebase-server leaves the client's pings and its connection statistics unanswered; a real
 * database answers both. A client counts a connection healthy only after two answers, and the
 * browser client reconnects over long polling (which this server does not speak) after losing a
 * connection that never got healthy: one that had carried a single write, say.
 */
function answerHealthChecks(ws) {
  ws.on('message', (data) => {
    let message;
    try {
      message = JSON.parse(data.toString());
    } catch {
      // A part of a message sent in several frames; the server's own handler joins them.
      return;
    }
    if (message && message.t === 'c' && message.d && message.d.t === 'p') {
      ws.send(JSON.stringify({ t: 'c', d: { t: 'o', d: {} } }));
    } else if (message && message.t === 'd' && message.d && message.d.a === 's' && typeof message.d.r === 'number') {
      ws.send(JSON.stringify({ t: 'd', d: { r: message.d.r, b: { s: 'ok', d: '' } } }));
    }
  });
}

server.wss.once('error', (err) => {
  process.send({ type: 'error', code: err.code, message: err.message });
  process.exit(1);
});
server.wss.once('listening', () => {
  const address = server.wss.address();
  const shown = `${host.includes(':') ? `[${host}]` : host}:${address.port}`;
  // Clients adopt the host named in the handshake for every later connection; it must be ours.
  server.name = shown;
  server.wss.on('connection', answerHealthChecks);
  process.send({ type: 'listening', port: address.port, address: shown });
});

process.on('message', (message) => {
  if (message && message.type === 'export') {
    server.exportData().then(
      (data) => process.send({ type: 'export', id: message.id, data }),
      (err) => process.send({ type: 'export', id: message.id, error: String(err) }),
    );
  }
});
// The parent going away, for whatever reason, ends the index too.
process.on('disconnect', () => {
  server.close().finally(() => process.exit(0));
});
