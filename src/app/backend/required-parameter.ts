/**
 * The value of a required parameter; a missing one fails before any request, with a text that
 * names the parameter and the operation.
 */
export function requiredParameter<T>(
  value: T | null | undefined,
  parameter: string,
  operation: string,
): T {
  if (value === null || value === undefined) {
    throw new Error(
      `Required parameter ${parameter} was null or undefined when calling ${operation}.`,
    );
  }
  return value;
}
