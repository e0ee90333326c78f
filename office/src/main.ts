/*
 * Starts the office application in the browser, logging a failed bootstrap to the console.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { officeConfig } from './app/office-config';
import { OfficeRoot } from './app/office-root';

bootstrapApplication(OfficeRoot, officeConfig).catch((error) => console.error(error));
