// The parsers every setting is read with. One rule for all of them: a value that is missing or only spaces counts as
// unset and gives the default; anything else must parse, or the start is refused with a ConfigError that names the
// setting and says what was wrong.

type Env = NodeJS.ProcessEnv;

export class ConfigError extends Error {
  constructor(
    readonly setting: string,
    problem: string,
  ) {
    super(`${setting} ${problem}`);
    this.name = 'ConfigError';
  }
}

/** The value with surrounding spaces removed, or undefined when it is unset or blank. */
export function given(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

export function str(env: Env, name: string, fallback = ''): string {
  return given(env, name) ?? fallback;
}

export function int(env: Env, name: string, fallback: number, min = 0, max = Number.MAX_SAFE_INTEGER): number {
  const raw = given(env, name);
  if (raw === undefined) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new ConfigError(name, `must be a whole number from ${min} to ${max}, not "${raw}"`);
  }
  return value;
}

export function num(env: Env, name: string, fallback: number, min = 0, max = Number.MAX_SAFE_INTEGER): number {
  const raw = given(env, name);
  if (raw === undefined) return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value < min || value > max) {
    throw new ConfigError(name, `must be a number from ${min} to ${max}, not "${raw}"`);
  }
  return value;
}

const ON = ['1', 'on', 'true', 'yes'];
const OFF = ['0', 'off', 'false', 'no'];

/** on/off, true/false, yes/no or 1/0, in any case. */
export function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = given(env, name);
  if (raw === undefined) return fallback;
  const word = raw.toLowerCase();
  if (ON.includes(word)) return true;
  if (OFF.includes(word)) return false;
  throw new ConfigError(name, `must be on or off (true/false, yes/no, 1/0), not "${raw}"`);
}

/** One of `allowed` (compared without regard to case). */
export function oneOf<T extends string>(env: Env, name: string, allowed: readonly T[], fallback: T): T {
  const raw = given(env, name);
  if (raw === undefined) return fallback;
  const found = allowed.find((value) => value.toLowerCase() === raw.toLowerCase());
  if (found === undefined) throw new ConfigError(name, `must be one of ${allowed.join(', ')}, not "${raw}"`);
  return found;
}

/**
 * An absolute http(s) address without its trailing slashes. `fallback` is used unchecked when the setting is unset,
 * so '' can stand for "none".
 */
export function url(env: Env, name: string, fallback: string): string {
  const raw = given(env, name);
  if (raw === undefined) return fallback;
  let parsed: URL;
  try {
    parsed = new URL(raw);
  } catch {
    throw new ConfigError(name, `must be an absolute http(s) address, not "${raw}"`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new ConfigError(name, `must be an http(s) address, not "${raw}"`);
  }
  return raw.replace(/\/+$/, '');
}

/**
 * Items separated by commas (or, with `spaces`, also by white space), blanks dropped. `check` may refuse an item
 * with what it should look like.
 */
export function list(
  env: Env,
  name: string,
  options: { spaces?: boolean; lowerCase?: boolean; check?: (item: string) => string | null } = {},
): string[] {
  const raw = given(env, name);
  if (raw === undefined) return [];
  const items = raw
    .split(options.spaces ? /[\s,]+/ : ',')
    .map((item) => (options.lowerCase ? item.trim().toLowerCase() : item.trim()))
    .filter(Boolean);
  for (const item of items) {
    const wanted = options.check?.(item);
    if (wanted) throw new ConfigError(name, `must list ${wanted}, not "${item}"`);
  }
  return items;
}
