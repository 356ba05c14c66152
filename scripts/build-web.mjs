// npm run build:web: the static web app in dist/web, with the settings of the environment.
import { ensurePackages } from './lib/setup.mjs';
import { buildWeb } from './lib/webBuild.mjs';

ensurePackages();
buildWeb('dist/web');
