import { enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { environment } from './environments/environment';
import { appConfig } from './app/app.config';
import { RootComponent } from './app/app_shell/root/root.component';
import { localStorageText, preloadHeldStart } from './app/core/session/held-start';
import { loadShellBackend } from './app/core/lazy-backend/lazy-backend';
import { mapSelectionRetro } from './app/app.routes';
// A start without a held session shows the login screen: its code comes with the first bundle,
// and the route's own import (fetched below while the app boots) finds it at hand.
import './app/app_shell/login/login.component';

if (environment.production) enableProdMode();

// The icon font is no part of the first screen: its stylesheet loads without holding that up.
const icons = document.createElement('link');
icons.rel = 'stylesheet';
icons.href = 'assets/icon-font/icons.css';
icons.media = 'print';
icons.onload = () => (icons.media = 'all');
document.head.appendChild(icons);

void import('./app/app_shell/login/login.component');
// A learner who logged in before goes on to the map: its code comes with the first round.
preloadHeldStart(localStorageText, environment.prefix, [loadShellBackend, mapSelectionRetro]);

bootstrapApplication(RootComponent, appConfig)
  .then(async (appRef) => {
    // Test hooks exist only in a development build; a production bundle never loads them.
    if (!environment.development) return;
    const { installDevHooks } = await import('./app/dev-hooks');
    installDevHooks(appRef);
  })
  .catch((err: unknown) => console.error(err));
