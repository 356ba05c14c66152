// The bench's ports: a taken one moves on to the next free port that no other stage wants.
import assert from 'node:assert/strict';
import { createServer } from 'node:net';
import { after, it } from 'node:test';
import { claimPorts, portIsFree } from '../lib/benchSettings.mjs';

const listening = [];
const listen = (port) =>
  new Promise((resolve, reject) => {
    const server = createServer().once('error', reject);
    server.listen({ port }, () => resolve(listening.push(server) && server.address().port));
  });
after(() => Promise.all(listening.map((server) => new Promise((resolve) => server.close(resolve)))));

it('keeps free ports, and moves a taken one past the ports the others want', async (t) => {
  const taken = await listen(0);
  assert.equal(await portIsFree(taken), false);
  // The next two ports are wanted by the other stages: the taken one lands after them.
  const wanted = { sandbox: taken, index: taken + 1, web: taken + 2 };
  const free = await Promise.all(Object.values(wanted).slice(1).map(portIsFree));
  const after3 = await portIsFree(taken + 3);
  if (!free.every(Boolean) || !after3) return t.skip('another program holds a neighbouring port');
  const { ports, moved } = await claimPorts(wanted);
  assert.deepEqual(ports, { sandbox: taken + 3, index: taken + 1, web: taken + 2 });
  assert.deepEqual(moved, [`sandbox ${taken} -> ${taken + 3}`]);
});
