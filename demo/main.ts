/*
 * Binds the demo app to a port and resolves with its address and a way to stop it. Importing it
 * starts nothing; that takes running it as the entry script.
 */
import { serve } from '@hono/node-server';
import { createDemoApp } from './app';

export interface RunningServer {
  url: string;
  close(): Promise<void>;
}

/** Starts the demo services with the built app on loopback. */
export function startDemoServer(options: { port: number; host?: string; staticRoot?: string }): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  const { app } = createDemoApp({ staticRoot: options.staticRoot });
  return new Promise((resolve, reject) => {
    const server = serve({ fetch: app.fetch, port: options.port, hostname: host }, (info) => {
      resolve({
        url: `http://${host}:${info.port}`,
        close: () => new Promise<void>((done) => server.close(() => done())),
      });
    });
    // A failed bind, such as a port in use, arrives as this event and not through the callback
    // above.
    server.on('error', reject);
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  // With || an empty PORT also gives 8080, not 0.
  const port = Number(process.env.PORT || 8080);
  startDemoServer({ port, staticRoot: process.env.STATIC_ROOT ?? 'dist' }).then(
    (server) => console.log(`Kavira demo services listening on ${server.url}`),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
