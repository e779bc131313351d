import type { en } from './en';

/** A text with a count: its form for each plural category of the language, `other` always among them. */
export type Plural = { readonly other: string } & Partial<Record<Intl.LDMLPluralRule, string>>;

type English = typeof en;
export type TextKey = keyof English;

/** The names in braces a text holds: `{name}` and `{time}` in "Sent: {name} at {time}". */
type Placeholders<S> = S extends `${string}{${infer Name}}${infer Rest}` ? Name | Placeholders<Rest> : never;
type Forms<T> = T extends Plural ? T[keyof T] : T;
type PlaceholdersOf<K extends TextKey> = Placeholders<Forms<English[K]>>;

/** The values a text's placeholders take; none for a text without any. */
export type TextArgs<K extends TextKey> = [PlaceholdersOf<K>] extends [never]
  ? []
  : [Record<PlaceholdersOf<K>, string | number>];

/** A text without placeholders: one a table of notices may name. */
export type PlainKey = { [K in TextKey]: TextArgs<K> extends [] ? K : never }[TextKey];

/** The values a counted text's placeholders take beside its count `{n}`. */
export type CountArgs<K extends TextKey> = [Exclude<PlaceholdersOf<K>, 'n'>] extends [never]
  ? []
  : [Record<Exclude<PlaceholdersOf<K>, 'n'>, string | number>];

/** The placeholders of `Name` that `S` lacks. */
type Missing<S extends string, Name extends string> = Name extends string
  ? S extends `${string}{${Name}}${string}`
    ? never
    : Name
  : never;
/** A translated text that holds every placeholder of the English one; otherwise a type naming the one it lacks. */
type Holds<S extends string, Name extends string> = [Missing<S, Name>] extends [never]
  ? S
  : `missing {${Missing<S, Name>}}`;

type Translated<K extends TextKey, T> = English[K] extends Plural
  ? { readonly [C in keyof T]: T[C] extends string ? Holds<T[C], PlaceholdersOf<K>> : never } & {
      readonly other: string;
    }
  : T extends string
    ? Holds<T, PlaceholdersOf<K>>
    : string;

/** A table as the app reads it. */
export type Texts = { readonly [K in TextKey]: English[K] extends Plural ? Plural : string };

/**
 * What a language's table must be, given its own type: exactly the English table's keys, and every text holding the
 * placeholders of its English one. Written as `const texts = { … } as const; export const hi: Texts = texts
 * satisfies Translation<typeof texts>;`, so that a missing or extra key, or a lost placeholder, is a type error.
 */
export type Translation<T> = { readonly [K in TextKey]: K extends keyof T ? Translated<K, T[K]> : never } & {
  readonly [K in Exclude<keyof T, TextKey>]: never;
};
