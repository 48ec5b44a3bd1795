/*
 * Compares the file names in `src/routes` with the names listed in `ROUTE_MODULES`, so adding or
 * removing a route file without updating the list fails.
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { ROUTE_MODULES } from '../src/route-modules';

describe('the list of route modules', () => {
  it('names every file in routes/ exactly once, so none is left unregistered', () => {
    const files = readdirSync(join(import.meta.dirname, '..', 'src', 'routes'))
      .filter((file) => file.endsWith('.ts'))
      .map((file) => file.replace(/\.ts$/, ''))
      .sort();
    const listed = ROUTE_MODULES.map(([file]) => file);
    // Both sides are sorted, so the order of registration doesn't matter here.
    assert.deepEqual([...listed].sort(), files);
    assert.equal(new Set(listed).size, listed.length);
  });
});
