// `npm start`: installs what is missing, builds the app (every site language's, in one compile), and starts the
// reference server serving it in the site's language (SITE_LANGUAGE, Hindi unless set).
import { spawn } from 'node:child_process';
import { prepareApp, root } from './prepare-app.mjs';

prepareApp();
const server = spawn('npm', ['start', '--silent', '-w', 'server'], { cwd: root, stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
