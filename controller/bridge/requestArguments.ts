// The kinds of argument a page may send, as schemas. Everything a page sends is untrusted: the
// controller runs each request's arguments through its schemas once, before a handler sees
// them. A value of the wrong kind becomes the neutral value whose answer the handler already
// defines (an empty text is an invalid link, a zero size is no resize), so no handler meets a
// surprise type and a page hears the handler's own words, never a parser's.
//
// Valibot rather than zod: these schemas sit in the contract's request table, which the page
// bridge's preload bundles too, and valibot's functions shake down to the few that are used.
import * as v from 'valibot';

/** Text; anything else is the empty text. */
export const text = v.fallback(v.string(), '');

/** Text when given; anything else counts as not given. */
export const optionalText = v.fallback(v.optional(v.string()), undefined);

/** Ids may come from a backend as numbers; they travel on as text. */
const numberAsText = v.pipe(v.number(), v.finite(), v.transform(String));

/** A window or call id; anything else is the empty id. */
export const id = v.fallback(v.union([v.string(), numberAsText]), '');

/** An id when given; anything else counts as not given. */
export const optionalId = v.fallback(v.optional(v.union([v.string(), numberAsText])), undefined);

/**
 * A switch. Pages send a boolean; any other value counts for its truth, as it always has, so
 * a page that sends 1 still turns the switch on.
 */
export const flag = v.pipe(
  v.custom<boolean>(() => true),
  v.transform((value): boolean => Boolean(value)),
);

/** The languages the pages speak; the web app's sign-in page is asked for the page's own. */
export const PAGE_LANGUAGES = ['en', 'fr', 'es'] as const;

export type PageLanguage = (typeof PAGE_LANGUAGES)[number];

/** One of the pages' languages when given; anything else counts as not given. */
export const optionalLanguage = v.fallback(v.optional(v.picklist(PAGE_LANGUAGES)), undefined);

const dimension = v.fallback(v.pipe(v.number(), v.finite()), 0);

/** A size in pixels; a missing or non-finite dimension is 0, anything but a record is 0 x 0. */
export const contentSize = v.fallback(v.object({ width: dimension, height: dimension }), () => ({
  width: 0,
  height: 0,
}));

export type ContentSize = v.InferOutput<typeof contentSize>;

export type ArgumentSchema = v.GenericSchema<unknown, unknown>;

/** The arguments as a page passes them: an argument that may be left out is optional. */
export type PageArguments<Items extends readonly ArgumentSchema[]> = Items extends readonly [
  infer First extends ArgumentSchema,
  ...infer Rest extends readonly ArgumentSchema[],
]
  ? undefined extends v.InferInput<First>
    ? [argument?: v.InferInput<First>, ...PageArguments<Rest>]
    : [argument: v.InferInput<First>, ...PageArguments<Rest>]
  : [];

/** The arguments as a handler receives them, after their schemas. */
export type HandlerArguments<Items extends readonly ArgumentSchema[]> = {
  -readonly [K in keyof Items]: v.InferOutput<Items[K]>;
};
