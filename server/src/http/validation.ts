import { TypeBoxValidatorCompiler } from '@fastify/type-provider-typebox';
import type { FastifySchemaCompiler } from 'fastify';
import type { TSchema } from 'typebox';
import { Compile } from 'typebox/compile';
import { Value } from 'typebox/value';

type Schema = TSchema & {
  type?: string;
  properties?: Record<string, TSchema & { type?: string }>;
  additionalProperties?: unknown;
};

/**
 * The properties of an object schema of a query string, route parameters or headers whose values may need
 * converting (every value comes as text), or undefined when the schema is not a plain object of properties.
 */
function convertedProperties(schema: Schema): [string, TSchema][] | undefined {
  if (schema.type !== 'object' || !schema.properties) return undefined;
  if (typeof schema.additionalProperties === 'object') return undefined;
  return Object.entries(schema.properties).filter(([, property]) => property.type !== 'string');
}

/**
 * The TypeBox validator of the typebox type provider, with its conversion of text values made per
 * property. Converting a whole object, TypeBox builds a regular expression for every property on every
 * call (a tenth of a feed page's time on the server); for an object of properties the result is the same
 * when each value present is converted by its own property's schema, and text properties keep their text.
 * Bodies are checked as they come; any other schema shape goes through TypeBox's whole conversion.
 */
export const validatorCompiler: FastifySchemaCompiler<TSchema> = (route) => {
  const properties = route.httpPart === 'body' ? undefined : convertedProperties(route.schema as Schema);
  if (!properties) return TypeBoxValidatorCompiler(route);
  const check = Compile(route.schema);
  return (value: unknown) => {
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
      const fields = value as Record<string, unknown>;
      for (const [key, property] of properties) {
        const given = fields[key];
        if (given !== undefined) fields[key] = Value.Convert(property, given);
      }
    }
    if (check.Check(value)) return { value };
    return { error: check.Errors(value) as never };
  };
};
