import { describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../../platform/platform.ts';
import { createMemoryPlatform } from '../../platform/memory/index.ts';
import { MemoryFileSystem, MemoryFileTransfer, type MemoryUploadServer } from '../../platform/memory/files.ts';
import { TransferError } from '../../platform/files.ts';
import { app } from './app.ts';
import { type AnswerPackage, submitAnswer, UPLOAD_ANSWER_FAILED } from './files-submit.ts';

function pkg(...uris: string[][]): AnswerPackage {
  return {
    type: 2,
    eid: 7,
    item: uris.map((uri, i) => ({
      exerciseItemID: i + 1,
      question: [
        { id: 10 + i, myAnswer: '', img: { stream: [], uri } },
        { id: 99, img: { uri: ['file:///second-question.jpg'] } },
      ],
    })),
  };
}

function run(answer: AnswerPackage, reply: MemoryUploadServer) {
  const files = new MemoryFileSystem();
  const transfer = new MemoryFileTransfer(files, undefined, reply);
  setPlatform(createMemoryPlatform({ files, transfer }));
  const posted: AnswerPackage[] = [];
  return new Promise<{ ok?: unknown; failure?: unknown; posted: AnswerPackage[]; transfer: MemoryFileTransfer }>((resolve) => {
    submitAnswer(
      answer,
      (ok) => resolve({ ok, posted, transfer }),
      (failure) => resolve({ failure, posted, transfer }),
      (method, params, success) => {
        expect(method).toBe('exercise/submit');
        posted.push(JSON.parse(JSON.stringify(params.data)) as AnswerPackage);
        success({ status: 0, data: { aqid: 5 } });
      },
      'http://up/upfile.php',
    );
  });
}

const okReply: MemoryUploadServer = (location) => ({
  responseCode: 200,
  response: JSON.stringify({ status: 'ok', msg: 'http://s/up/' + location.split('/').pop() }),
});

describe('submitAnswer', () => {
  it('uploads local pictures one by one in item order, replaces them, then posts', async () => {
    const answer = pkg(['file:///camera/a.jpg', 'http://s/old.jpg', 'file:///camera/b 1.jpg'], [], ['file:///camera/c.jpg']);
    const r = await run(answer, okReply);
    expect(r.transfer.uploads.map((u) => u.location)).toEqual(['file:///camera/a.jpg', 'file:///camera/b%201.jpg', 'file:///camera/c.jpg']);
    expect(
      r.transfer.uploads.every(
        (u) => u.options.fileKey === 'uploadedfile' && u.options.params.from === 'answerExercise' && u.options.mimeType === 'image/jpeg',
      ),
    ).toBe(true);
    expect(r.transfer.uploads[1].options.fileName).toBe('b 1.jpg');
    expect(r.posted[0].item?.[0].question?.[0].img?.uri).toEqual(['http://s/up/a.jpg', 'http://s/old.jpg', 'http://s/up/b%201.jpg']);
    expect(r.posted[0].item?.[2].question?.[0].img?.uri).toEqual(['http://s/up/c.jpg']);
    expect(r.posted[0].item?.[0].question?.[1].img?.uri).toEqual(['file:///second-question.jpg']);
    expect(r.ok).toEqual({ status: 0, data: { aqid: 5 } });
  });

  it.each([
    ['not JSON', '<html>busy</html>'],
    ['without ok', '{"status":"fail","msg":"too big"}'],
    ['a JSON list', '["ok"]'],
  ])('fails on an upload reply %s without posting; the picture stays local', async (_label, response) => {
    const answer = pkg(['file:///camera/a.jpg'], ['file:///camera/b.jpg']);
    let n = 0;
    const r = await run(answer, (location, e, o) => (n++ === 1 ? { responseCode: 200, response } : okReply(location, e, o)));
    expect(r.failure).toEqual({ msg: UPLOAD_ANSWER_FAILED });
    expect(r.posted).toEqual([]);
    expect(answer.item?.map((i) => i.question?.[0].img?.uri)).toEqual([['http://s/up/a.jpg'], ['file:///camera/b.jpg']]);
  });

  it('stops at a failed upload without posting; uploaded addresses stay in the package', async () => {
    const answer = pkg(['file:///camera/a.jpg', 'file:///camera/b.jpg', 'file:///camera/c.jpg']);
    let n = 0;
    const r = await run(answer, (location, e, o) => (n++ === 1 ? new Error('connection lost') : okReply(location, e, o)));
    expect(r.failure).toEqual({ msg: UPLOAD_ANSWER_FAILED });
    expect(r.posted).toEqual([]);
    expect(r.transfer.uploads).toHaveLength(2);
    expect(answer.item?.[0].question?.[0].img?.uri).toEqual(['http://s/up/a.jpg', 'file:///camera/b.jpg', 'file:///camera/c.jpg']);
  });

  it('sends the session key in the address of every upload, and shows why the endpoint refused one', async () => {
    app.set('ssk', 'key+1');
    const refused = '{"status":"error","msg":"今天上传的图片太多了，请明天再试"}';
    let n = 0;
    const r = await run(pkg(['file:///camera/a.jpg', 'file:///camera/b.jpg']), (location, e, o) =>
      n++ === 0 ? okReply(location, e, o) : new TransferError('HTTP 429', 429, refused),
    );
    expect(r.transfer.uploads.map((u) => u.endpoint)).toEqual([
      'http://up/upfile.php?ssk=key%2B1&app=phone.tivrado',
      'http://up/upfile.php?ssk=key%2B1&app=phone.tivrado',
    ]);
    expect(r.failure).toEqual({ msg: '今天上传的图片太多了，请明天再试' });
    app.unset('ssk');
  });

  it('shows the plain failure when the endpoint fails with a server error, whatever its body says', async () => {
    const body = '{"status":"error","msg":"服务暂时不可用，请稍后再试"}';
    const r = await run(pkg(['file:///camera/a.jpg']), () => new TransferError('HTTP 500', 500, body));
    expect(r.failure).toEqual({ msg: UPLOAD_ANSWER_FAILED });
    expect(r.posted).toEqual([]);
  });

  it('posts at once when every picture is already uploaded', async () => {
    const upload = vi.fn(okReply);
    const r = await run(pkg(['http://s/a.jpg'], ['https://s/b.jpg']), upload);
    expect(upload).not.toHaveBeenCalled();
    expect(r.posted).toHaveLength(1);
  });
});
