import { InjectionToken } from '@angular/core';
import type { OfficeRole } from '@tovrel/contract';
import type { IconName } from '../ui/icons';

/** A screen as the navigation and the home page link to it; the shell provides the list. */
export interface ScreenLink {
  path: string;
  title: string;
  summary: string;
  role: OfficeRole;
  icon: IconName;
}

export const officeScreens = new InjectionToken<readonly ScreenLink[]>('office screens');
