import { describe, expect, it } from 'vitest';
import { multipartBody } from './multipart.ts';

const parsed = ({ body, type }: ReturnType<typeof multipartBody>) => new Response(body, { headers: { 'Content-Type': type } }).formData();

describe('multipartBody', () => {
  it('reads back as the fields in order and the file with its name, type and every byte', async () => {
    // bytes that look like the start of a boundary, line breaks and the full range of values
    const bytes = new Uint8Array([...new TextEncoder().encode('\r\n--\r\n------zel'), ...Array.from({ length: 256 }, (_, i) => i)]);
    const form = await parsed(multipartBody({ from: 'answerExercise', note: 'a\nb' }, { key: 'uploadedfile', name: '答案 1.jpg', type: 'image/jpeg', bytes }));
    expect([...form.keys()]).toEqual(['from', 'note', 'uploadedfile']);
    expect([form.get('from'), form.get('note')]).toEqual(['answerExercise', 'a\r\nb']);
    const file = form.get('uploadedfile') as File;
    expect([file.name, file.type]).toEqual(['答案 1.jpg', 'image/jpeg']);
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(bytes);
  });

  it('escapes quotes and line breaks in names and drops them from the type, so that neither can add a header or a part', async () => {
    const { body } = multipartBody(
      { 'a"b': '1' },
      { key: 'f', name: 'x"\r\nContent-Type: text/html.jpg', type: 'image/jpeg\r\nX-Evil: 1', bytes: new Uint8Array([1]) },
      'B',
    );
    const text = new TextDecoder().decode(body);
    expect(text).toContain('name="a%22b"');
    expect(text).toContain('filename="x%22%0D%0AContent-Type: text/html.jpg"\r\nContent-Type: image/jpegX-Evil: 1\r\n\r\n');
  });

  it('draws a new boundary for every body', () => {
    const file = { key: 'f', name: 'a.jpg', type: 'image/jpeg', bytes: new Uint8Array([1]) };
    expect(multipartBody({}, file).type).not.toBe(multipartBody({}, file).type);
  });
});
