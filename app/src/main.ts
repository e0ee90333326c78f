import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { AppRoot } from './app/app-root';
import { firstPaintOnScreen } from './app/start-in-steps';

// The app starts once the first paint is on screen, in a task after the one that evaluated its scripts.
void firstPaintOnScreen()
  .then(() => bootstrapApplication(AppRoot, appConfig))
  .catch((err) => console.error(err));
