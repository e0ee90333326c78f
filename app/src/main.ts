import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { AppRoot } from './app/app-root';
import { nextTask } from './app/start-in-steps';

// The app starts in a task after the one that evaluated its scripts.
void nextTask()
  .then(() => bootstrapApplication(AppRoot, appConfig))
  .catch((err) => console.error(err));
