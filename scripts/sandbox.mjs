// npm run sandbox: the local stand-in of the delivery service, in the foreground.
import { join } from 'node:path';
import { startSandbox } from './lib/sandbox.mjs';
import { ensurePackages, root } from './lib/setup.mjs';

ensurePackages();
const sandbox = await startSandbox({ sandboxDir: join(root, 'sandbox'), echo: true });
for (const signal of ['SIGINT', 'SIGTERM']) process.once(signal, () => void sandbox.stop());
const code = await sandbox.exited;
process.exit(typeof code === 'number' ? code : 0);
