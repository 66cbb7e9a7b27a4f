// A multipart/form-data body made as bytes, as a browser makes one from a form: sent as an
// array of bytes, a picture needs no blob of its own in the browser's blob store, and on a
// fast network making that blob and handing it to the request costs more than the request.
const encoder = new TextEncoder();

export interface MultipartFile {
  key: string;
  name: string;
  type: string;
  bytes: Uint8Array;
}

export interface MultipartBody {
  body: Uint8Array<ArrayBuffer>;
  /** The Content-Type header, with the boundary. */
  type: string;
}

/** Line breaks as CRLF, and in a name or file name '"', CR and LF escaped, as forms send them. */
const lines = (text: string) => text.replace(/\r\n|\r|\n/g, '\r\n');
const quoted = (text: string) => lines(text).replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');

function randomBoundary(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return '----zel' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The text fields in their order, then the file. */
export function multipartBody(fields: Record<string, string>, file: MultipartFile, boundary = randomBoundary()): MultipartBody {
  let head = '';
  for (const [name, value] of Object.entries(fields)) {
    head += `--${boundary}\r\nContent-Disposition: form-data; name="${quoted(name)}"\r\n\r\n${lines(value)}\r\n`;
  }
  head += `--${boundary}\r\nContent-Disposition: form-data; name="${quoted(file.key)}"; filename="${quoted(file.name)}"\r\nContent-Type: ${file.type.replace(/[\r\n]/g, '')}\r\n\r\n`;
  const start = encoder.encode(head);
  const end = encoder.encode(`\r\n--${boundary}--\r\n`);
  const body = new Uint8Array(start.length + file.bytes.length + end.length);
  body.set(start);
  body.set(file.bytes, start.length);
  body.set(end, start.length + file.bytes.length);
  return { body, type: `multipart/form-data; boundary=${boundary}` };
}
