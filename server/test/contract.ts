/**
 * Holds every answer a server test receives to the OpenAPI document the server itself serves: wraps the
 * app's `inject` so that each answer under the API prefix is validated (Ajv, JSON Schema 2020-12)
 * against the schema of its path, method and status. The test fails when
 * - the status is not one the document lists for the route;
 * - the body breaks the schema: a wrong type, a missing required field, or a field the document leaves
 *   out. The document's records are open for other backends; this demo backend must send only what it
 *   documents, so the check closes every object that does not say `additionalProperties` itself.
 * An answer under the prefix that matches no documented route (the catch-all 404) must be an ErrorAnswer.
 */
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import Ajv2020, { type ValidateFunction } from 'ajv/dist/2020';
import addFormats from 'ajv-formats';

type Operation = { responses?: Record<string, { content?: Record<string, { schema?: unknown }> }> };
type Document = {
  servers?: { url: string }[];
  paths: Record<string, Record<string, Operation>>;
};

/** A copy in which every object schema without its own `additionalProperties` allows no other field. */
function closeObjects(node: unknown): unknown {
  if (Array.isArray(node)) return node.map(closeObjects);
  if (typeof node !== 'object' || node === null) return node;
  const copy = Object.fromEntries(Object.entries(node).map(([key, value]) => [key, closeObjects(value)]));
  if (copy.type === 'object' && typeof copy.properties === 'object' && !('additionalProperties' in copy)) {
    copy.additionalProperties = false;
  }
  return copy;
}

const pointer = (...segments: string[]) =>
  segments.map((s) => encodeURIComponent(s.replace(/~/g, '~0').replace(/\//g, '~1'))).join('/');

function templateMatcher(template: string): RegExp {
  const escaped = template.replace(/[.*+?^$()|[\]\\]/g, '\\$&').replace(/\{[^/}]+\}/g, '[^/]+');
  return new RegExp(`^${escaped}$`);
}

class Contract {
  private readonly ajv = new Ajv2020({ strict: false, allErrors: true });
  private readonly validators = new Map<string, ValidateFunction>();
  private readonly base: string;
  private readonly routes: { template: string; matcher: RegExp }[];

  constructor(private readonly document: Document) {
    addFormats(this.ajv);
    this.ajv.addSchema(closeObjects(document) as object, 'openapi');
    this.base = document.servers?.[0]?.url ?? '';
    this.routes = Object.keys(document.paths).map((template) => ({
      template,
      matcher: templateMatcher(template),
    }));
  }

  private validator(ref: string): ValidateFunction {
    let validate = this.validators.get(ref);
    if (!validate) {
      validate = this.ajv.compile({ $ref: `openapi#/${ref}` });
      this.validators.set(ref, validate);
    }
    return validate;
  }

  /** Returns what is wrong with the answer, or null. */
  check(method: string, url: string, response: LightMyRequestResponse): string | null {
    const path = url.split('?')[0];
    if (method === 'HEAD' || !path.startsWith(`${this.base}/`)) return null;
    const apiPath = path.slice(this.base.length);
    const route = this.routes.find((r) => r.matcher.test(apiPath));
    const operation = route && this.document.paths[route.template][method.toLowerCase()];
    const status = String(response.statusCode);

    let ref: string;
    let name: string;
    if (!route || !operation) {
      if (response.statusCode < 400)
        return `${method} ${apiPath} answered ${status} but is not in the document`;
      ref = pointer('components', 'schemas', 'ErrorAnswer');
      name = `${method} ${apiPath} (no documented route) ${status}`;
    } else {
      name = `${method} ${route.template} ${status}`;
      const answer = operation.responses?.[status];
      if (!answer) return `${name}: the document lists no ${status} answer for this route`;
      if (!answer.content?.['application/json']) return null;
      ref = pointer(
        'paths',
        route.template,
        method.toLowerCase(),
        'responses',
        status,
        'content',
        'application/json',
        'schema',
      );
    }
    let body: unknown;
    try {
      body = JSON.parse(response.body);
    } catch {
      return `${name}: the answer is not JSON: ${response.body.slice(0, 200)}`;
    }
    const validate = this.validator(ref);
    if (validate(body)) return null;
    const problems = (validate.errors ?? [])
      .map((e) => `  ${e.instancePath || '/'} ${e.message}${e.params ? ` ${JSON.stringify(e.params)}` : ''}`)
      .join('\n');
    return `${name}: the answer does not match the document\n${problems}`;
  }
}

/**
 * Makes every later `app.inject(...)` check its answer against the app's own document; a mismatch
 * rejects the inject with the reasons.
 */
export function checkAnswers(app: FastifyInstance): void {
  const inject = app.inject.bind(app) as (options: InjectOptions | string) => Promise<LightMyRequestResponse>;
  let contract: Contract | undefined;
  const checked = async (options?: InjectOptions | string, callback?: unknown) => {
    if (options === undefined || callback !== undefined) {
      throw new Error('the contract check wraps the promise form of inject: pass options, await the answer');
    }
    const response = await inject(options);
    contract ??= new Contract(app.swagger() as unknown as Document);
    const method = typeof options === 'string' ? 'GET' : (options.method ?? 'GET').toUpperCase();
    const url = typeof options === 'string' ? options : String(options.url ?? options.path ?? '');
    const problem = contract.check(method, url, response);
    if (problem) throw new Error(`Contract: ${problem}\nbody: ${response.body.slice(0, 500)}`);
    return response;
  };
  app.inject = checked as unknown as FastifyInstance['inject'];
}
