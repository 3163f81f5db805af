// Phoenix channel frames, serializer vsn 2.0.0: [join_ref, ref, topic, event, payload].

export type Payload = Record<string, unknown>;

export interface Frame {
  joinRef: string | null;
  ref: string | null;
  topic: string;
  event: string;
  payload: Payload;
}

const refOf = (v: unknown): string | null | undefined =>
  v === null ? null : typeof v === 'string' ? v : typeof v === 'number' ? String(v) : undefined;

/** A text frame, or undefined when it is not a well-formed vsn 2.0.0 array. */
export function parseFrame(text: string): Frame | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(value) || value.length !== 5) return undefined;
  const [joinRef, ref, topic, event, payload] = value as unknown[];
  const jr = refOf(joinRef);
  const r = refOf(ref);
  if (jr === undefined || r === undefined || typeof topic !== 'string' || typeof event !== 'string') return undefined;
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return undefined;
  return { joinRef: jr, ref: r, topic, event, payload: payload as Payload };
}

export function encodeFrame(f: Frame): string {
  return JSON.stringify([f.joinRef, f.ref, f.topic, f.event, f.payload]);
}
