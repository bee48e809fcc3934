import type { FastifySchemaValidationError } from 'fastify';

/**
 * The schema keyword that carries the sentences a caller reads when a value is wrong: by the
 * failing keyword (`default` for any other), `{field}` standing for the field's name.
 */
export const DETAIL_KEYWORD = 'x-detail';

export type FieldDetails = { default: string } & Record<string, string>;

type SchemaNode = Record<string, unknown> & {
  properties?: Record<string, SchemaNode>;
  [DETAIL_KEYWORD]?: FieldDetails;
};

const PART_NAMES: Record<string, string> = {
  body: 'field',
  querystring: 'query',
  params: 'path segment',
  headers: 'header',
};

function lastSegment(instancePath: string): string {
  const segments = instancePath.split('/').filter(Boolean);
  return (segments.at(-1) ?? '').replace(/~1/g, '/').replace(/~0/g, '~');
}

/** The schema node the failure is about and the field it names. */
function subjectOf(error: FastifySchemaValidationError): { node?: SchemaNode; name: string } {
  const parent = (error as { parentSchema?: SchemaNode }).parentSchema;
  const params = error.params as Record<string, unknown>;
  if (error.keyword === 'required' && typeof params.missingProperty === 'string') {
    const name = params.missingProperty;
    return { node: parent?.properties?.[name], name };
  }
  if (error.keyword === 'additionalProperties' && typeof params.additionalProperty === 'string')
    return { node: parent, name: params.additionalProperty };
  return { node: parent, name: lastSegment(error.instancePath) };
}

/**
 * The `detail` of a request the schemas refused: the sentence its schema gives for the failing
 * keyword, else a plain one that still names the field.
 */
export function validationDetail(
  errors: readonly FastifySchemaValidationError[],
  context: string | undefined,
): string {
  const error = errors[0];
  if (!error) return 'The request is not valid.';
  const { node, name } = subjectOf(error);
  const details = node?.[DETAIL_KEYWORD];
  const template = details?.[error.keyword] ?? details?.default;
  if (template) return template.replaceAll('{field}', name);
  const part = PART_NAMES[context ?? 'body'] ?? 'field';
  return name
    ? `The ${part} "${name}" ${error.message ?? 'is not valid'}.`
    : `The request ${context === 'body' || context === undefined ? 'body' : part} ${error.message ?? 'is not valid'}.`;
}
