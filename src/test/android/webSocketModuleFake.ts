/**
 * The native side of React Native's WebSocket, over a real socket of Node's: the app's own
 * WebSocket class (as a phone runs it) talks to the network, here to the sandbox's index.
 *
 *   jest.mock('react-native/Libraries/WebSocket/NativeWebSocketModule', () =>
 *     require('@/test/android/webSocketModuleFake'));
 *   globalThis.WebSocket = require('react-native/Libraries/WebSocket/WebSocket').default;
 */
/** The part of the `ws` client used here (it ships no types of its own). */
interface NodeSocket {
  protocol: string;
  on(event: 'open', listener: () => void): void;
  on(event: 'message', listener: (data: Buffer | string, isBinary: boolean) => void): void;
  on(event: 'close', listener: (code: number, reason: Buffer) => void): void;
  on(event: 'error', listener: (error: Error) => void): void;
  send(data: string | Buffer): void;
  ping(): void;
  close(code?: number, reason?: string): void;
  terminate(): void;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports -- Node's client, not the app's
const NodeWebSocket = require('ws') as new (url: string, protocols?: string[], options?: object) => NodeSocket;

const sockets = new Map<number, NodeSocket>();

const emit = (event: string, payload: object) => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- resolved at call time, after the mocks
  const { default: emitter } = require('react-native/Libraries/EventEmitter/RCTDeviceEventEmitter');
  emitter.emit(event, payload);
};

function connect(url: string, protocols: string[] | null, options: { headers?: Record<string, string> }, id: number) {
  const socket = new NodeWebSocket(url, protocols ?? undefined, { headers: options?.headers });
  sockets.set(id, socket);
  socket.on('open', () => emit('websocketOpen', { id, protocol: socket.protocol }));
  socket.on('message', (data, isBinary) =>
    emit('websocketMessage', isBinary ? { id, type: 'binary', data: Buffer.from(data).toString('base64') } : { id, type: 'text', data: data.toString() }),
  );
  socket.on('close', (code, reason) => {
    sockets.delete(id);
    emit('websocketClosed', { id, code, reason: reason.toString() });
  });
  socket.on('error', (error) => emit('websocketFailed', { id, message: String(error) }));
}

export const webSocketsFake = {
  /** Closes every socket still open, as the process would at its end. */
  closeAll() {
    for (const socket of sockets.values()) socket.terminate();
    sockets.clear();
  },
};

export default {
  connect,
  send: (data: string, id: number) => sockets.get(id)?.send(data),
  sendBinary: (base64: string, id: number) => sockets.get(id)?.send(Buffer.from(base64, 'base64')),
  ping: (id: number) => sockets.get(id)?.ping(),
  close: (code: number, reason: string, id: number) => sockets.get(id)?.close(code, reason),
  addListener: () => undefined,
  removeListeners: () => undefined,
};
