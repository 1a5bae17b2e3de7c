import { describe, expect, it } from 'vitest';
import pkg from '../package.json' with { type: 'json' };
import { CLI_VERSION } from './capacitorCli';

describe('Capacitor CLI', () => {
  // A CLI of another version than the runtimes warns at every sync, and may write other projects.
  it.each(['@capacitor/core', '@capacitor/android', '@capacitor/ios'] as const)(
    'is the version of %s',
    (name) => {
      expect(pkg.dependencies[name]).toBe(CLI_VERSION);
    },
  );
});
