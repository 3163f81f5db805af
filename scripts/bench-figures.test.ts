/*
 * Checks the two pure calculations behind the benchmark's figures, on hand-made input that needs
 * neither browser nor bundle: how many calls had to wait for one another, and which package a
 * bundled source belongs to.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { packageOf } from './bench-bundle';
import { longestChain, type TimedCall } from './bench-roads';

/**
 * Times are plain numbers on one clock; a null end stands for a call that was never answered.
 */
const call = (name: string, start: number, end: number | null): TimedCall => ({ name, start, end });

test('round trips one after another: the longest chain of calls each started after the one before answered', async (t) => {
  // In the branch case, d starts at 320, when c (ending 330) is still open but e (ending 310) has
  // answered, so the chain is a, b, e, d. Between chains of equal length the one found first in
  // start order stays, which is why calls asked together give just a.
  const cases: [string, TimedCall[], string[]][] = [
    ['no calls', [], []],
    ['calls asked together are one round trip', [call('a', 0, 150), call('b', 1, 160), call('c', 2, 155)], ['a']],
    ['each after the last answer: one each', [call('token', 0, 150), call('create', 151, 300), call('profile', 301, 450)], ['token', 'create', 'profile']],
    ['a call started before another answered does not follow it', [call('a', 0, 150), call('b', 149, 300), call('c', 301, 400)], ['a', 'c']],
    ['the longer of two branches, in any order given', [call('d', 320, 400), call('a', 0, 100), call('b', 101, 200), call('c', 150, 330), call('e', 201, 310)], ['a', 'b', 'e', 'd']],
    ['an unanswered call is followed by nothing', [call('a', 0, null), call('b', 500, 600)], ['a']],
  ];
  for (const [name, calls, expected] of cases) {
    await t.test(name, () => assert.deepEqual(longestChain(calls).map((c) => c.name), expected));
  }
});

test('the package a bundled source comes from', async (t) => {
  // The innermost node_modules folder decides, so a package nested under expo-router counts as
  // itself, and a scoped name keeps both of its parts.
  const cases: [string, string][] = [
    ['/node_modules/react-native/Libraries/Renderer/ReactFabric-prod.js', 'react-native'],
    ['/node_modules/@supabase/auth-js/dist/main/GoTrueClient.js', '@supabase/auth-js'],
    ['/node_modules/expo-router/node_modules/@expo/ui/src/index.ts', '@expo/ui'],
    ['/src/features/auth/auth-notifier.ts', '(the app)'],
    ['\u0000polyfill:external-require', '(generated)'],
  ];
  for (const [source, expected] of cases) {
    await t.test(source, () => assert.equal(packageOf(source), expected));
  }
});
