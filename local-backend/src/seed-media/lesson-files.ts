// Lesson documents and audio for the demo courses, written by code: silent MP3 frames and one-page PDFs.

/** Two seconds of silent MPEG-1 Layer III frames: 128 kbit/s, 44.1 kHz, mono, no padding. */
export function silentMp3(seconds = 2): Uint8Array {
  const frameBytes = 417;
  const frames = Math.ceil((seconds * 44100) / 1152);
  const out = new Uint8Array(frames * frameBytes);
  for (let i = 0; i < frames; i += 1) out.set([0xff, 0xfb, 0x90, 0xc4], i * frameBytes);
  return out;
}

/** A one-page PDF that shows `title`. */
export function onePagePdf(title: string): Uint8Array {
  const text = title.replace(/[()\\]/g, '');
  const stream = `BT /F1 18 Tf 72 720 Td (${text}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    offsets.push(body.length);
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = body.length;
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(body);
}
