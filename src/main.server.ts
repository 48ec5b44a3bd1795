import { BootstrapContext, bootstrapApplication } from '@angular/platform-browser';
import { RootComponent } from './app/app_shell/root/root.component';
import { serverConfig } from './app/app.config.server';

// Used at build time only: it prerenders the pages that `app.routes.server.ts` names.
const bootstrap = (context: BootstrapContext) =>
  bootstrapApplication(RootComponent, serverConfig, context);

export default bootstrap;
