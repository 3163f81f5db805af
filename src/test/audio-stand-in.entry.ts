// Bundled into the browser page of e2e/audio-stand-in.test.ts: the audio handler on the browser's
// own audio element, driven from the page.
import { MyAudioHandler } from '@/core/services/audio-handler';
import { WebAudioPlayer } from '@/platform/audio-player.web';

const handler = new MyAudioHandler(new WebAudioPlayer(new Audio()), async () => undefined);
const counted: string[] = [];
handler.onPlayCounted = (id) => counted.push(id);
const positions: number[] = [];
handler.player.onPosition((ms) => positions.push(ms));

Object.assign(window, { kovranoAudio: { handler, counted, positions } });
