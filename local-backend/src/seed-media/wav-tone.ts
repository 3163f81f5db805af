// Short, real, playable audio for demo data: a 16-bit mono PCM WAV of a soft tone, the same bytes
// for the same arguments.

export interface ToneOptions {
  seconds: number;
  frequencyHz: number;
  sampleRate?: number;
}

export function wavTone({ seconds, frequencyHz, sampleRate = 8000 }: ToneOptions): Uint8Array {
  const samples = Math.round(seconds * sampleRate);
  const dataBytes = samples * 2;
  const out = new Uint8Array(44 + dataBytes);
  const view = new DataView(out.buffer);
  const ascii = (at: number, text: string) => [...text].forEach((c, i) => view.setUint8(at + i, c.charCodeAt(0)));
  ascii(0, 'RIFF');
  view.setUint32(4, 36 + dataBytes, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  ascii(36, 'data');
  view.setUint32(40, dataBytes, true);
  const fade = Math.min(samples / 2, sampleRate * 0.05);
  for (let i = 0; i < samples; i += 1) {
    // Short fades at both ends, so the tone does not click.
    const envelope = Math.min(1, i / fade, (samples - 1 - i) / fade);
    const value = Math.round(Math.sin((2 * Math.PI * frequencyHz * i) / sampleRate) * envelope * 0.3 * 32767);
    view.setInt16(44 + i * 2, value, true);
  }
  return out;
}
