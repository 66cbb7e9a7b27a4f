import type { FastifyInstance } from 'fastify';

/** Who may open the developer pages (/dev/...): the outbox shows every verification code. */
export type DevPagesAccess = 'loopback' | 'network';

function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return v4 === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

/** Refuses the developer pages to every other machine unless they are opened to the network. */
export function registerDevGate(app: FastifyInstance, access: DevPagesAccess): void {
  if (access === 'network') return;
  app.addHook('onRequest', async (request, reply) => {
    // The route matched, not the address as typed: an encoded or doubled slash reaches the same page.
    if (!(request.routeOptions.url ?? '').startsWith('/dev/')) return;
    if (isLoopback(request.socket.remoteAddress)) return;
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
  });
}
