// `npm start`: builds the app and serves it with the embedded demo services.
import { execSync } from 'node:child_process';
import { startDemoServer } from '../demo/main';

if (!process.argv.includes('--no-build')) {
  execSync('npx vite build --logLevel warn', { stdio: 'inherit' });
}
const port = Number(process.env.PORT || 8080);
const server = await startDemoServer({ port, staticRoot: 'dist' });
console.log(`Kavira is running at ${server.url}`);
