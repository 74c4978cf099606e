import { Type, type TLiteral, type TSchema, type TUnion } from 'typebox';

// The shapes the app's requests take on the wire. Query values are always texts (numbers and flags
// included, some keys sent as ""), so the query schemas say which texts a value may be.

export { Type };

/** A whole number of zero or more, as text. */
export const Digits = () => Type.String({ pattern: '^\\d+$' });
/** A whole number that may be negative, as text. */
export const IntText = () => Type.String({ pattern: '^-?\\d+$' });
/** A page number or size as the lists send it: 1 to 999999, as text. */
export const PageText = () => Type.String({ pattern: '^[1-9]\\d{0,5}$' });
/** Any text, "" included. */
export const Text = () => Type.String();
/** A text with something in it. */
export const Filled = () => Type.String({ minLength: 1 });
/** "true" or "false". */
export const FlagText = () => OneOf('true', 'false');
type Literals<V extends readonly string[]> = V extends readonly [
  infer H extends string,
  ...infer R extends readonly string[],
]
  ? [TLiteral<H>, ...Literals<R>]
  : [];

/** One of the given texts. */
export function OneOf<const V extends readonly string[]>(...values: V): TUnion<Literals<V>> {
  return Type.Union(values.map((v) => Type.Literal(v))) as TUnion<Literals<V>>;
}
/** A JSON body: an object with at least these keys (others may come along). */
export const Body = <P extends Record<string, TSchema>>(props: P) => Type.Object(props);
/** A query: these keys (others may come along, as the app's common ones do). */
export const Query = <P extends Record<string, TSchema>>(props: P) => Type.Object(props);
/** A path parameter made of a file-like name. */
export const FileName = () => Type.String({ pattern: '^[\\w.-]+$' });
