/*
 * Runs inNativeShell on hand-made scope objects in place of the real window, each row pairing a
 * scope with the expected verdict.
 */
import { describe, expect, it } from 'vitest';
import { inNativeShell } from './NativeShell';

const says = (native: boolean) => ({ isNativePlatform: (): boolean => native });

describe('inNativeShell', () => {
  // In the last row both signals are present: the false from isNativePlatform is returned before
  // androidBridge is looked at.
  it.each([
    ['a plain browser', {}, false],
    ['the Android bridge', { androidBridge: {} }, true],
    ['the iOS message handler', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['WebKit without the shell', { webkit: { messageHandlers: {} } }, false],
    ['the shell saying so', { Capacitor: says(true) }, true],
    ['the web flavour of the library', { Capacitor: says(false), androidBridge: {} }, false],
  ])('%s', (_name, scope, expected) => {
    expect(inNativeShell(scope)).toBe(expected);
  });
});
