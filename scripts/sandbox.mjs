// npm run sandbox: the local stand-in of the delivery service, in the foreground.
import { ensurePackages, root, run } from './lib/setup.mjs';

ensurePackages();
run('npm', ['start'], { cwd: `${root}/sandbox` });
