// Every JSON answer is checked against the answer its route declares (from the contract) before
// it is serialised: a member left out of the declaration, mistyped or missing is the server's
// fault, said as one (500, with the route and the first differences in the log), never sent
// half-serialised (Fastify's serialiser would drop an undeclared member, or print null as "").

import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { TSchema } from 'typebox';
import { Compile, type Validator } from 'typebox/compile';

const validators = new WeakMap<TSchema, Validator>();

function validatorOf(schema: TSchema): Validator {
  let validator = validators.get(schema);
  if (!validator) {
    validator = Compile(schema);
    validators.set(schema, validator);
  }
  return validator;
}

/** The schema a route declares for an answer of `status` (exact code, then "4xx", then "default"). */
export function declaredAnswer(request: FastifyRequest, status: number): TSchema | null {
  const responses = (
    request.routeOptions.schema as { response?: Record<string, TSchema> } | undefined
  )?.response;
  if (!responses) return null;
  return (
    responses[String(status)] ?? responses[`${String(status)[0]}xx`] ?? responses.default ?? null
  );
}

/** The first differences between an answer and its declaration, as "path: message". */
export function answerDifferences(schema: TSchema, payload: unknown, max = 5): string[] {
  const validator = validatorOf(schema);
  if (validator.Check(payload)) return [];
  return validator
    .Errors(payload)
    .slice(0, max)
    .map((error) => `${error.instancePath || '/'} : ${error.message}`);
}

export function installAnswerCheck(app: FastifyInstance): void {
  app.addHook('preSerialization', async (request, reply, payload) => {
    const schema = declaredAnswer(request, reply.statusCode);
    if (!schema) return payload;
    const differences = answerDifferences(schema, payload);
    if (differences.length === 0) return payload;
    // Logged with its route by the error handler; the caller reads the usual 500.
    throw new Error(
      `Réponse de ${request.method} ${request.routeOptions.url ?? request.url} hors de son contrat : ${differences.join(' ; ')}`,
    );
  });
}
