import { describe, it, expect } from 'vitest';
import { buildServer } from './server.ts';

describe('stand-in server shell', () => {
  it('starts on an in-memory database', async () => {
    const s = await buildServer({ dbFile: ':memory:', dataDir: '/tmp', staticDir: '/nonexistent' });
    const r = await s.inject({ method: 'GET', url: '/nothing-here' });
    expect(r.statusCode).toBe(404);
    await s.close();
  });
});
