// Runtime behind the generated text accessor: locale names, the message registry and its
// one-entry cache, the plural rules and the lookup with its English fallback.
// Everything here is process-wide and synchronous, like the tables it serves.

/** A table entry: a constant text, or a routine that takes the accessor's arguments in order. */
export type MessageRoutine = string | ((...args: never[]) => string);

/** One locale's messages, built into a map the first time a message is asked for. */
export class MessageLookup {
  private map: Map<string, MessageRoutine> | null = null;

  constructor(
    readonly localeName: string,
    private readonly build: () => Record<string, MessageRoutine>,
  ) {}

  get messages(): ReadonlyMap<string, MessageRoutine> {
    if (this.map === null) this.map = new Map(Object.entries(this.build()));
    return this.map;
  }

  /** The finished text, or undefined when the table has no entry for the key. */
  lookup(key: string, args: readonly unknown[]): string | undefined {
    const routine = this.messages.get(key);
    if (routine === undefined) return undefined;
    if (typeof routine === 'string') return routine;
    return (routine as (...values: unknown[]) => string)(...args);
  }
}

/** Used for lookups and plural rules while no locale has been loaded yet. */
export const SYSTEM_LOCALE = 'en_US';

let currentLocaleName = '';
let registry: Map<string, MessageLookup> | null = null;
let cachedName: string | null = null;
let cachedTable: MessageLookup | undefined;

export function getCurrentLocaleName(): string {
  return currentLocaleName === '' ? SYSTEM_LOCALE : currentLocaleName;
}

/** The locale that lookups, plural choices and unnamed date formats follow. */
export function setCurrentLocaleName(name: string): void {
  currentLocaleName = name;
}

// ---- locale names ---------------------------------------------------------------------------

function isSeparator(character: string | undefined): boolean {
  return character === '-' || character === '_';
}

/** "pl-pl" and "pl_pl" become "pl_PL"; "C" is the POSIX name of plain English. */
export function canonicalizedLocale(name: string): string {
  if (name === 'C') return 'en_ISO';
  if (name.length <= 4) return name;
  let separatorAt: number;
  if (isSeparator(name[2])) separatorAt = 2;
  else if (isSeparator(name[3])) separatorAt = 3;
  else return name;
  let region = name.substring(separatorAt + 1);
  if (region.length < 4) region = region.toUpperCase();
  return `${name.substring(0, separatorAt)}_${region}`;
}

/** The language part of a locale name, lower-cased. */
export function shortLocale(name: string): string {
  const separatorAt = name.search(/[-_]/);
  return (separatorAt < 0 ? name : name.substring(0, separatorAt)).toLowerCase();
}

const LEGACY_ALIASES: Readonly<Record<string, string>> = {
  iw: 'he',
  he: 'iw',
  in: 'id',
  id: 'in',
  no: 'nb',
  nb: 'no',
  tl: 'fil',
  fil: 'tl',
};

function legacyAlias(name: string): string {
  return LEGACY_ALIASES[name] ?? name;
}

/**
 * The first spelling of `name` that `exists` accepts: unchanged, canonical, bare language, the
 * legacy aliases of those, and last "fallback". Null when none is accepted.
 */
export function verifiedLocale(name: string, exists: (candidate: string) => boolean): string | null {
  if (exists(name)) return name;
  const canonical = canonicalizedLocale(name);
  const short = shortLocale(name);
  const candidates = [
    canonical,
    short,
    legacyAlias(name),
    legacyAlias(short),
    legacyAlias(canonical),
    'fallback',
  ];
  return candidates.find(exists) ?? null;
}

// ---- registry and lookup --------------------------------------------------------------------

export function hasRegistry(): boolean {
  return registry !== null;
}

export function isRegistered(name: string): boolean {
  return registry?.has(name) ?? false;
}

/** Registers a table under a name; the registry is created once, on the first registration. */
export function registerTable(name: string, table: MessageLookup): void {
  if (registry === null) registry = new Map();
  registry.set(name, table);
  cachedName = null;
  cachedTable = undefined;
}

/** Creates the empty registry if there is none yet (tables are added by `registerTable`). */
export function ensureRegistry(): void {
  if (registry === null) registry = new Map();
}

function tableForCurrentLocale(): MessageLookup | undefined {
  const name = getCurrentLocaleName();
  if (name === cachedName) return cachedTable;
  const known = registry;
  const matched = known === null ? name : (verifiedLocale(name, (candidate) => known.has(candidate)) ?? name);
  cachedName = name;
  cachedTable = known?.get(matched);
  return cachedTable;
}

/**
 * The text of `key` in the current locale, or `englishDefault` when no table is registered
 * for it or the table lacks the key.
 */
export function lookupMessage(englishDefault: string, key: string, args: readonly unknown[]): string {
  if (registry === null) return englishDefault;
  return tableForCurrentLocale()?.lookup(key, args) ?? englishDefault;
}

// ---- plural choice --------------------------------------------------------------------------

export type PluralCategory = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

/** The forms of one plural message; the exact cases 0, 1 and 2 use zero, one and two. */
export type PluralForms = Partial<Record<PluralCategory, string>> & { other: string };

type PluralRule = (n: number) => PluralCategory;

const PLURAL_RULES: Readonly<Record<string, PluralRule>> = {
  en: (n) => (n === 1 ? 'one' : 'other'),
  pl: (n) => {
    if (!Number.isInteger(n)) return 'other';
    if (n === 1) return 'one';
    const lastDigit = Math.abs(n) % 10;
    const lastTwoDigits = Math.abs(n) % 100;
    if (lastDigit >= 2 && lastDigit <= 4 && !(lastTwoDigits >= 12 && lastTwoDigits <= 14)) return 'few';
    return 'many';
  },
};

/** The CLDR category of `n` under the rule of the current locale's language. */
export function pluralCategory(n: number): PluralCategory {
  const ruleName = verifiedLocale(getCurrentLocaleName(), (candidate) => candidate in PLURAL_RULES);
  const rule = ruleName === null ? undefined : PLURAL_RULES[ruleName];
  return rule === undefined ? 'other' : rule(n);
}

export function plural(n: number, forms: PluralForms): string {
  if (n === 0 && forms.zero !== undefined) return forms.zero;
  if (n === 1 && forms.one !== undefined) return forms.one;
  if (n === 2 && forms.two !== undefined) return forms.two;
  return forms[pluralCategory(n)] ?? forms.other;
}

/** Integer parameters are written in plain decimal: no grouping, no leading zeros. */
export function formatInt(n: number): string {
  return String(n);
}
