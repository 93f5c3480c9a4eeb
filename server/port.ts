import { createServer } from 'node:net';

/** The one line a person needs when the server cannot listen, in place of a stack trace. */
export function listenProblem(error: NodeJS.ErrnoException, host: string, port: number): string {
  switch (error.code) {
    case 'EADDRINUSE':
      return `Port ${port} on ${host} is already in use. Stop whatever holds it, or choose another port with the PORT setting (for example PORT=${port + 1} npm start).`;
    case 'EACCES':
      return `Port ${port} needs more rights than this user has; choose one above 1023 with the PORT setting.`;
    case 'EADDRNOTAVAIL':
      return `This machine has no address ${host}; correct the HOST setting.`;
    default:
      return `Cannot listen on ${host}:${port}: ${error.message}`;
  }
}

/** Why the server could not listen there, or nothing when it could: asked before a long build. */
export function portProblem(host: string, port: number): Promise<string | undefined> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error: NodeJS.ErrnoException) =>
      resolve(listenProblem(error, host, port)),
    );
    probe.listen({ host, port, exclusive: true }, () => probe.close(() => resolve(undefined)));
  });
}
