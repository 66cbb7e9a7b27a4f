import { resolve } from 'node:path';
import sharp from 'sharp';
import { test, expect } from './fixtures.ts';
import { devFixture } from './files-dev.ts';

const withDev = test.extend<{ dev: string }>({ dev: devFixture });

interface Outcome {
  reply: { status: number; data?: { aqid?: number } };
  posted: string[];
}

// The answering screen comes with a later build: the package is built here the way it builds it,
// from a paper the stand-in links to a printed code, with two photographed pictures on the phone.
withDev(
  'submitAnswer uploads the local pictures one by one to the stand-in, then posts the package with their addresses',
  async ({ page, dev, request, standIn }) => {
    const events: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/upfile.php')) events.push('upload');
      if (r.url().includes('exercise/submit')) events.push('submit');
    });
    page.on('requestfinished', (r) => {
      if (r.url().includes('/upfile.php')) events.push('uploaded');
    });
    await page.goto(`${dev}bare.html`);
    const jpeg = async (color: string) =>
      (
        await sharp({ create: { width: 400, height: 300, channels: 3, background: color } })
          .jpeg()
          .toBuffer()
      ).toString('base64');
    const pictures = [await jpeg('#d0c8b0'), await jpeg('#a0b8d0')];

    const outcome = await page.evaluate(
      async ({ install, core, files, pictures }): Promise<Outcome> => {
        const { installPlatform } = (await import(install)) as typeof import('../platform/install.ts');
        const p = await installPlatform();
        const { app } = (await import(core)) as typeof import('../app/core/app.ts');
        const { submitAnswer } = (await import(files)) as typeof import('../app/core/files-app.ts');
        await new Promise<void>((done) => {
          app.once('logined', done);
          app.init();
        });
        const call = <T>(method: string, params: Record<string, unknown>) =>
          new Promise<T>((ok, fail) =>
            app.invoke(
              method,
              params,
              (r: unknown) => ok(r as T),
              (f: { msg: string }) => fail(new Error(f.msg)),
            ),
          );
        await new Promise<void>((ok, fail) =>
          app.signin(
            { name: 'stu01', pwd: '123456', rememberme: 1 },
            () => ok(),
            (f) => fail(new Error(f.msg)),
          ),
        );
        const scanned = await call<{ data: { exam: { aeid: number; exercise: { eid: number; type: number }[] } } }>('scan', { code: 'ZEL-EXAM-101' });
        const exam = scanned.data.exam;
        const written = exam.exercise.find((e) => e.type === 2 || e.type === 3);
        if (!written) throw new Error('no written exercise in the paper');
        const ex = await call<{ data: { id: number; type: number; item: { exerciseItemID: number; question: { id: number; type: number }[] }[] } }>(
          'exercise/getExercise',
          { eid: written.eid },
        );
        const locations: string[] = [];
        for (const [i, b64] of pictures.entries()) {
          const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
          const entry = await p.files?.write(`camera/answer ${i + 1}.jpg`, new Blob([bytes], { type: 'image/jpeg' }));
          if (entry) locations.push(entry.nativeURL);
        }
        const item = ex.data.item.map((it, i) => ({
          exerciseItemID: it.exerciseItemID,
          question: [{ id: it.question[0]?.id, myAnswer: '见图', img: { stream: [], uri: i === 0 ? locations : [] } }],
        }));
        const answer = { type: ex.data.type, aeid: exam.aeid, eid: ex.data.id, submit: Date.now(), item, vweike: 0, videaweike: 0, vanalysis: 0 };
        const reply = await new Promise<Outcome['reply']>((ok, fail) =>
          submitAnswer(
            answer,
            (r) => ok(r as Outcome['reply']),
            (f) => fail(new Error(f.msg)),
          ),
        );
        return { reply, posted: answer.item[0].question[0].img.uri };
      },
      // App modules by their address under the app's root, so the page shares one copy of each.
      { install: `/@fs${resolve('platform/install.ts')}`, core: '/core/app.ts', files: '/core/files-app.ts', pictures },
    );

    expect(outcome.reply.status).toBe(0);
    expect(outcome.reply.data?.aqid).toBeGreaterThan(0);
    expect(outcome.posted).toHaveLength(2);
    expect(outcome.posted.every((a) => a.startsWith('http'))).toBe(true);
    expect(events).toEqual(['upload', 'uploaded', 'upload', 'uploaded', 'submit']);
    for (const address of outcome.posted) {
      const stored = await request.get(standIn.url + new URL(address).pathname);
      expect(stored.headers()['content-type']).toContain('image/jpeg');
    }
  },
);
