// Renders the placeholder legal texts of scripts/legal/*.txt into the PDF files the
// app packages under assets/pdf. The PDFs are committed: run this again only when a
// text changes (`node scripts/make-legal-pdfs.mjs`). A small PDF writer of its own,
// so no tool has to be installed: A4 pages, the standard Helvetica faces, text only.
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Buffer } from 'node:buffer';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const sourceDir = join(root, 'scripts', 'legal');
const outDir = join(root, 'assets', 'pdf');

const PAGE = { width: 595, height: 842, margin: 56 };
const STYLES = {
  title: { font: 'F2', size: 20, lead: 30, after: 10 },
  heading: { font: 'F2', size: 13, lead: 18, before: 12, after: 2 },
  body: { font: 'F1', size: 11, lead: 15, after: 6 },
};

// Mean advance of Helvetica per character, as a share of the font size; the
// bold face runs wider. Close enough to wrap short paragraphs without overflow.
const ADVANCE = { F1: 0.5, F2: 0.56 };

function wrap(text, style) {
  const perLine = Math.floor((PAGE.width - 2 * PAGE.margin) / (style.size * ADVANCE[style.font]));
  const lines = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    if (line && line.length + 1 + word.length > perLine) {
      lines.push(line);
      line = word;
    } else {
      line = line ? `${line} ${word}` : word;
    }
  }
  if (line) lines.push(line);
  return lines;
}

const escape = (text) => text.replace(/[\\()]/g, (c) => `\\${c}`);

/** Blocks of a text: "# " a title, "## " a heading, anything else a paragraph. */
function blocks(source) {
  return source
    .split(/\n\s*\n|\n(?=#)/)
    .map((block) => block.trim())
    .filter(Boolean)
    .flatMap((block) => {
      const [first, ...rest] = block.split('\n');
      const out = [];
      if (first.startsWith('## ')) out.push({ style: 'heading', text: first.slice(3) });
      else if (first.startsWith('# ')) out.push({ style: 'title', text: first.slice(2) });
      else rest.unshift(first);
      if (rest.length) out.push({ style: 'body', text: rest.join(' ') });
      return out;
    });
}

/** Content streams, one per page. */
function layOut(source) {
  const pages = [];
  let ops = [];
  let y = PAGE.height - PAGE.margin;
  const newPage = () => {
    pages.push(ops);
    ops = [];
    y = PAGE.height - PAGE.margin;
  };
  for (const block of blocks(source)) {
    const style = STYLES[block.style];
    y -= style.before ?? 0;
    for (const line of wrap(block.text, style)) {
      if (y - style.lead < PAGE.margin) newPage();
      y -= style.lead;
      ops.push(`BT /${style.font} ${style.size} Tf ${PAGE.margin} ${y} Td (${escape(line)}) Tj ET`);
    }
    y -= style.after;
  }
  pages.push(ops);
  return pages.map((page) => page.join('\n'));
}

function pdf(source, title) {
  const streams = layOut(source);
  const objects = [];
  const add = (body) => objects.push(body) - 1 + 1;
  const catalog = add('');
  const pagesId = add('');
  const regular = add(
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
  );
  const bold = add(
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
  );
  const info = add(`<< /Title (${escape(title)}) /Producer (Vorla legal texts) >>`);
  const kids = streams.map((stream) => {
    const content = add(
      `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`,
    );
    return add(
      `<< /Type /Page /Parent ${pagesId} 0 R /MediaBox [0 0 ${PAGE.width} ${PAGE.height}] ` +
        `/Resources << /Font << /F1 ${regular} 0 R /F2 ${bold} 0 R >> >> /Contents ${content} 0 R >>`,
    );
  });
  objects[catalog - 1] = `<< /Type /Catalog /Pages ${pagesId} 0 R >>`;
  objects[pagesId - 1] =
    `<< /Type /Pages /Kids [${kids.map((k) => `${k} 0 R`).join(' ')}] /Count ${kids.length} >>`;

  let out = '%PDF-1.4\n';
  const offsets = objects.map((body, index) => {
    const offset = Buffer.byteLength(out, 'latin1');
    out += `${index + 1} 0 obj\n${body}\nendobj\n`;
    return offset;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  out += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  out += `trailer\n<< /Size ${objects.length + 1} /Root ${catalog} 0 R /Info ${info} 0 R >>\n`;
  out += `startxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

for (const file of readdirSync(sourceDir).filter((name) => name.endsWith('.txt'))) {
  const source = readFileSync(join(sourceDir, file), 'utf8');
  const title = source.split('\n')[0].replace(/^#\s*/, '');
  const target = join(outDir, file.replace(/\.txt$/, '.pdf'));
  writeFileSync(target, pdf(source, title));
  console.log(`wrote ${target}`);
}
