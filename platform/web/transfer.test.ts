import { describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem } from '../memory/files.ts';
import { WebFileTransfer } from './transfer.ts';
import type { TransferProgress } from '../files.ts';

function streamed(chunks: string[], breakAfter?: number, headers: Record<string, string> = {}): typeof fetch {
  return async () => {
    let i = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (breakAfter !== undefined && i === breakAfter) {
          controller.error(new TypeError('network error'));
          return;
        }
        if (i === chunks.length) controller.close();
        else controller.enqueue(new TextEncoder().encode(chunks[i++]));
      },
    });
    return new Response(body, { status: 200, headers });
  };
}

describe('WebFileTransfer.download', () => {
  it('reports progress per chunk and writes the file at the end', async () => {
    const files = new MemoryFileSystem();
    const seen: TransferProgress[] = [];
    const t = new WebFileTransfer(files, streamed(['ab', 'cd'], undefined, { 'content-length': '4' }));
    const entry = await t.download('http://s/f.bin', 'zel/download/f.bin', (p) => seen.push(p));
    expect(seen).toEqual([
      { lengthComputable: true, loaded: 2, total: 4 },
      { lengthComputable: true, loaded: 4, total: 4 },
    ]);
    expect(entry.nativeURL).toBe('file:///zel/download/f.bin');
    expect(await files.files.get('zel/download/f.bin')?.text()).toBe('abcd');
  });

  it.each([
    ['breaks off', streamed(['ab', 'cd'], 1, { 'content-length': '4' })],
    ['ends short of its length', streamed(['ab'], undefined, { 'content-length': '4' })],
  ])('writes nothing when the transfer %s', async (_label, fetchFn) => {
    const files = new MemoryFileSystem();
    await expect(new WebFileTransfer(files, fetchFn).download('http://s/f', 'f')).rejects.toThrow();
    expect(files.files.size).toBe(0);
  });

  it('marks progress of a reply without length as not computable', async () => {
    const seen: TransferProgress[] = [];
    await new WebFileTransfer(new MemoryFileSystem(), streamed(['abc'])).download('http://s/f', 'f', (p) => seen.push(p));
    expect(seen).toEqual([{ lengthComputable: false, loaded: 3, total: 0 }]);
  });
});

/** The form a server reads from a request's body. */
const formOf = (init: RequestInit | undefined) => new Request('http://s/upfile.php', { method: 'POST', ...init }).formData();

describe('WebFileTransfer.upload', () => {
  it('sends the form fields and the picture under its field name', async () => {
    const files = new MemoryFileSystem();
    await files.write('camera/1.jpg', new Blob(['jpg']));
    let form: FormData | undefined;
    const t = new WebFileTransfer(files, async (_url, init) => {
      form = await formOf(init);
      return new Response('{"status":"ok","msg":"http://s/u/1.jpg"}');
    });
    const r = await t.upload('file:///camera/1.jpg', 'http://s/upfile.php', {
      fileKey: 'uploadedfile',
      fileName: '1.jpg',
      mimeType: 'image/jpeg',
      params: { from: 'feedback' },
    });
    expect(r.response).toContain('"ok"');
    expect(form?.get('from')).toBe('feedback');
    const file = form?.get('uploadedfile') as File;
    expect([file.name, file.type, await file.text()]).toEqual(['1.jpg', 'image/jpeg', 'jpg']);
  });

  it.each([
    ['there', true, 1],
    ['not there yet', false, 2],
  ])('a picture read ahead while it was %s is uploaded with what is on disk at its upload', async (_label, early, reads) => {
    const files = new MemoryFileSystem();
    const read = vi.spyOn(files, 'read');
    if (early) await files.write('zel/temp/a.jpg', new Blob(['jpg']));
    let sent: File | undefined;
    const t = new WebFileTransfer(files, async (_url, init) => {
      sent = (await formOf(init)).get('uploadedfile') as File;
      return new Response('{"status":"ok","msg":"http://s/u/a.jpg"}');
    });
    t.prefetch('file:///zel/temp/a.jpg');
    if (!early) await files.write('zel/temp/a.jpg', new Blob(['jpg']));
    await t.upload('file:///zel/temp/a.jpg', 'http://s/upfile.php', { fileKey: 'uploadedfile', fileName: 'a.jpg', mimeType: 'image/jpeg', params: {} });
    expect(await sent?.text()).toBe('jpg');
    expect(read).toHaveBeenCalledTimes(reads);
    // what was read ahead is used once: the next upload reads again
    await t.upload('file:///zel/temp/a.jpg', 'http://s/upfile.php', { fileKey: 'uploadedfile', fileName: 'a.jpg', mimeType: 'image/jpeg', params: {} });
    expect(read).toHaveBeenCalledTimes(reads + 1);
  });

  it('reads ahead one after the other within its budget; what is past it, or passed over by a later upload, is read at its upload', async () => {
    const files = new MemoryFileSystem();
    for (const name of ['a', 'b', 'c', 'd']) await files.write(`zel/temp/${name}.jpg`, new Blob(['123456']));
    const read = vi.spyOn(files, 'read');
    const t = new WebFileTransfer(files, async () => new Response('{"status":"ok","msg":"http://s/u.jpg"}'), 12);
    for (const name of ['a', 'b', 'c']) t.prefetch(`file:///zel/temp/${name}.jpg`);
    await vi.waitFor(() => expect(read).toHaveBeenCalledTimes(2));
    await new Promise((done) => setTimeout(done));
    const options = { fileKey: 'uploadedfile', fileName: 'x.jpg', mimeType: 'image/jpeg', params: {} };
    const upload = (name: string) => t.upload(`file:///zel/temp/${name}.jpg`, 'http://s/upfile.php', options);
    await upload('b');
    await upload('c');
    // room again: the next one is read ahead
    t.prefetch('file:///zel/temp/d.jpg');
    await vi.waitFor(() => expect(read).toHaveBeenCalledTimes(4));
    await upload('a');
    await upload('d');
    expect(read.mock.calls.map(([path]) => path.slice(-5))).toEqual(['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg', 'a.jpg']);
  });

  it('fails a refused upload with the status and the reply the server gave', async () => {
    const files = new MemoryFileSystem();
    await files.write('camera/1.jpg', new Blob(['jpg']));
    const body = '{"status":"error","msg":"登录已失效，请重新登录"}';
    const t = new WebFileTransfer(files, async () => new Response(body, { status: 401 }));
    const upload = t.upload('file:///camera/1.jpg', 'http://s/upfile.php', { fileKey: 'uploadedfile', fileName: '1.jpg', mimeType: 'image/jpeg', params: {} });
    await expect(upload).rejects.toMatchObject({ httpStatus: 401, body });
  });
});
