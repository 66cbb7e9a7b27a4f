// Remakes the demo e-book and document (run with: npx tsx service/media/make-pdfs.ts).
import PDFDocument from 'pdfkit';
import { createWriteStream } from 'node:fs';
import { join } from 'node:path';

function write(name: string, title: string, pages: string[]): Promise<void> {
  const doc = new PDFDocument({ size: 'A5', info: { Title: title } });
  const out = createWriteStream(join(import.meta.dirname, name));
  doc.pipe(out);
  pages.forEach((text, i) => {
    if (i > 0) doc.addPage();
    doc.fontSize(20).text(title, { align: 'center' }).moveDown();
    doc.fontSize(12).text(text).moveDown();
    doc.fontSize(9).text(`${i + 1} / ${pages.length}`, { align: 'right' });
  });
  doc.end();
  return new Promise((done) => out.on('finish', () => done()));
}

await write('ebook.pdf', 'Demo e-book: Fractions', [
  'A fraction names a part of a whole. In 3/4 the 4 says into how many equal parts the whole is cut, the 3 how many of them are taken.',
  'To add fractions with the same denominator, add the numerators: 1/5 + 2/5 = 3/5.',
  'To compare 2/3 and 3/5, write both over 15: 10/15 and 9/15, so 2/3 is larger.',
]);
await write('document.pdf', 'Demo document: Reading list', ['Week 1: poems of the Tang dynasty. Week 2: a short story. Week 3: an essay on science.']);
