/** A value of a query parameter; null and undefined leave no trace in the URL. */
export type QueryValue = string | number | boolean | null | undefined;

/** A path parameter; turned into text and encoded as one URI component. */
export type PathValue = string | number | null | undefined;

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** How one operation of the main backend is built and sent. */
export interface OperationDescription {
  readonly name: string;
  readonly method: HttpMethod;
  /** Path below the base path, with `{name}` for each path parameter. */
  readonly path: string;
  /** Name of the JSON body parameter. */
  readonly body?: string;
  /** Name of the multipart form field that carries the file. */
  readonly form?: string;
  /** Query parameter names, in argument order. */
  readonly query: readonly string[];
  readonly withAuthorization: boolean;
  readonly accepts: readonly string[];
  readonly consumes: readonly string[];
  readonly binaryAnswer: boolean;
}

/** The values of one call, by parameter name. */
export interface OperationArguments {
  readonly path?: Readonly<Record<string, PathValue>>;
  /** The JSON body, or the file of a form. */
  readonly body?: unknown;
  readonly authorization?: string | null;
  readonly query?: Readonly<Record<string, QueryValue>>;
  readonly sessionId?: string | null;
}

export const LIST_ANSWER = ['application/hal+json', 'application/problem+json'] as const;
export const JSON_ANSWER = ['application/json', 'application/problem+json'] as const;
export const JSON_BODY = ['application/json'] as const;
export const FORM_BODY = ['multipart/form-data'] as const;
export const PAGING_QUERY = ['page', 'pagesize', 'sort', 'paging-strategy'] as const;

/** An operation as it stands in a table keyed by operation name. */
export type OperationTemplate = Omit<OperationDescription, 'name'>;

type Extras = Partial<Omit<OperationTemplate, 'method' | 'path'>>;

function describe(method: HttpMethod, path: string, extras: Extras): OperationTemplate {
  return {
    method,
    path,
    query: [],
    withAuthorization: true,
    accepts: JSON_ANSWER,
    consumes: [],
    binaryAnswer: false,
    ...extras,
  };
}

/** GET of one record. */
export function getOne(path: string, extras: Extras = {}): OperationTemplate {
  return describe('GET', path, extras);
}

/** GET of a list: HAL answer, the given query, then the paging parameters. */
export function getList(path: string, query: readonly string[] = []): OperationTemplate {
  return describe('GET', path, { accepts: LIST_ANSWER, query: [...query, ...PAGING_QUERY] });
}

/** A request with a JSON body. */
export function withBody(
  method: 'POST' | 'PUT',
  path: string,
  body: string,
  extras: Extras = {},
): OperationTemplate {
  return describe(method, path, { body, consumes: JSON_BODY, ...extras });
}

/** A POST of a multipart form holding one file. */
export function withForm(path: string, form: string, extras: Extras = {}): OperationTemplate {
  return describe('POST', path, { form, consumes: FORM_BODY, ...extras });
}

/** DELETE of one record. */
export function remove(path: string): OperationTemplate {
  return describe('DELETE', path, {});
}

/** A POST without content. */
export function postEmpty(path: string, extras: Extras = {}): OperationTemplate {
  return describe('POST', path, extras);
}

/** Path parameter names of an operation, in path order. */
export function pathParameters(operation: OperationDescription): string[] {
  return [...operation.path.matchAll(/\{([^}]+)\}/g)].map((match) => match[1]);
}

/**
 * Throws before any request is built when a required parameter (path parameters in path order,
 * then body or form file) is null or undefined. Empty text, 0 and false pass.
 */
export function checkRequired(operation: OperationDescription, args: OperationArguments): void {
  for (const name of pathParameters(operation)) {
    if (args.path?.[name] == null) throw requiredError(name, operation.name);
  }
  const bodyName = operation.body ?? operation.form;
  if (bodyName && args.body == null) throw requiredError(bodyName, operation.name);
}

function requiredError(parameter: string, operation: string): Error {
  return new Error(
    `Required parameter ${parameter} was null or undefined when calling ${operation}.`,
  );
}

/** The operation's path with every path parameter encoded as one URI component. */
export function buildPath(operation: OperationDescription, args: OperationArguments): string {
  return operation.path.replace(/\{([^}]+)\}/g, (_, name: string) =>
    encodeURIComponent(String(args.path?.[name])),
  );
}

/** Throws when a call names a parameter the operation does not have (our own misuse). */
export function checkKnownParameters(
  operation: OperationDescription,
  args: OperationArguments,
): void {
  const unknownQuery = Object.keys(args.query ?? {}).filter(
    (key) => !operation.query.includes(key),
  );
  const paths = pathParameters(operation);
  const unknownPath = Object.keys(args.path ?? {}).filter((key) => !paths.includes(key));
  const unknown = [...unknownPath, ...unknownQuery];
  if (!operation.withAuthorization && args.authorization != null) unknown.push('Authorization');
  if (!operation.body && !operation.form && args.body != null) unknown.push('body');
  if (unknown.length > 0) {
    throw new Error(`${operation.name} has no parameter ${unknown.join(', ')}.`);
  }
}
