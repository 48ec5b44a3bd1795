import { HttpClient } from '@angular/common/http';
import { Type, inject } from '@angular/core';

/**
 * Stops a REST-client module that is imported a second time below the root, or without an HTTP
 * client to send through. Call it from the module's constructor.
 */
export function guardRootApiModule(moduleType: Type<unknown>): void {
  if (inject(moduleType, { optional: true, skipSelf: true })) {
    throw new Error('ApiModule is already loaded. Import in your base AppModule only.');
  }
  if (!inject(HttpClient, { optional: true })) {
    throw new Error(
      'ApiModule needs an HTTP client: register provideHttpClient() in the root providers of the application.',
    );
  }
}
