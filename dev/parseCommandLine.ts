// The command lines of `npm start` and the dev servers. `parseArgs` alone answers a mistake with
// lines about its own rules (and calls `--down-for -3` ambiguous); here each mistake gets one line
// that says what to type instead, and a value is left to the option's own check.
import { parseArgs, type ParseArgsConfig } from 'node:util';

type Options = NonNullable<ParseArgsConfig['options']>;

export interface CommandLine<O extends Options> {
  /** how the command is run, as the messages show it: "npm start --" */
  run: string;
  options: O;
  args?: string[];
}

const quoted = (arg: string) => (/^[\w@%+=:,./-]+$/.test(arg) ? arg : `'${arg.replaceAll("'", `'\\''`)}'`);

/** The values of the options given; throws a one-line reason when the line can't be taken. */
export function parseCommandLine<O extends Options>({
  run,
  options,
  args = process.argv.slice(2),
}: CommandLine<O>): ReturnType<typeof parseArgs<{ options: O }>>['values'] {
  const { tokens } = parseArgs({ args, options, strict: false, allowPositionals: true, tokens: true });
  const given: string[] = [];
  for (const token of tokens) {
    if (token.kind === 'option-terminator') {
      const rest = args.filter((arg) => arg !== '--').map(quoted);
      throw new Error(`options go together, with no "--" among them: ${run} ${rest.join(' ')}`);
    }
    if (token.kind === 'positional') {
      throw new Error(
        `unexpected argument "${token.value}" (options start with --; ${run} --help lists them)`,
      );
    }
    const option = options[token.name];
    if (!option) throw new Error(`unknown option "${token.rawName}" (${run} --help lists the options)`);
    if (option.type === 'string' && token.value === undefined) {
      throw new Error(`${token.rawName} needs a value (${run} --help says which)`);
    }
    if (option.type === 'boolean' && token.value !== undefined) {
      throw new Error(`${token.rawName} takes no value, not "${token.value}"`);
    }
    // Joined to its option, a value that starts with "-" is no longer ambiguous to parseArgs.
    given.push(token.value === undefined ? `--${token.name}` : `--${token.name}=${token.value}`);
  }
  return parseArgs({ args: given, options }).values;
}
