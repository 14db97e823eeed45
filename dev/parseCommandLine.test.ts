/*
 * Pins down the values a command line yields and the one-line error a refused one gives. Both
 * tables run through one helper that passes its arguments explicitly, so the test runner's own
 * `process.argv` stays out of it. The cases need no order, since each call parses afresh.
 */
import { describe, expect, it } from 'vitest';
import { parseCommandLine } from './parseCommandLine.ts';

/**
 * Only `port` has a default, so it shows up in the values of an empty line; the other two stay
 * absent until given.
 */
const OPTIONS = {
  port: { type: 'string', default: '4300' },
  'down-for': { type: 'string' },
  down: { type: 'boolean' },
} as const;

const parse = (...args: string[]) => parseCommandLine({ run: 'tool --', options: OPTIONS, args });

describe('parseCommandLine', () => {
  it.each<[string[], Record<string, unknown>]>([
    [[], { port: '4300' }],
    [['--port', '4400', '--down'], { port: '4400', down: true }],
    [['--port=4400'], { port: '4400' }],
    // left to the option's own check, which can say what it takes
    [['--down-for', '-3'], { port: '4300', 'down-for': '-3' }],
    [['--port', '--down'], { port: '--down' }],
  ])('%j gives %j', (args, values) => {
    expect({ ...parse(...args) }).toEqual(values);
  });

  it.each([
    [
      ['--port', '4400', '--', '--down'],
      'options go together, with no "--" among them: tool -- --port 4400 --down',
    ],
    [['--', '--port', 'a b'], `options go together, with no "--" among them: tool -- --port 'a b'`],
    [['4400'], 'unexpected argument "4400" (options start with --; tool -- --help lists them)'],
    [['--bogus'], 'unknown option "--bogus" (tool -- --help lists the options)'],
    [['-p', '1'], 'unknown option "-p" (tool -- --help lists the options)'],
    [['--port'], '--port needs a value (tool -- --help says which)'],
    [['--down=yes'], '--down takes no value, not "yes"'],
  ])('refuses %j in one line', (args, line) => {
    // Given an Error, `toThrow` compares the whole message; a plain string would pass on a part of
    // it.
    expect(() => parse(...args)).toThrow(new Error(line));
  });
});
