// The back office's screens: the side navigation, the home page's links and the route table are all made from
// this one list. A new screen adds one entry, with the role it needs (a manager may use a bartender's screens too);
// the server checks the same role on every route the screen calls.
import type { Type } from '@angular/core';
import type { OfficeRole } from '@tovrel/contract';
import type { IconName } from '../ui/icons';

export interface Screen {
  /** The address under /office/. */
  path: string;
  /** The navigation's label and the page title. */
  title: string;
  /** One line for the home page's link. */
  summary: string;
  role: OfficeRole;
  icon: IconName;
  load: () => Promise<Type<unknown>>;
}

export const screens: Screen[] = [
  {
    path: 'home',
    title: 'Home',
    summary: 'What there is to do tonight.',
    role: 'bartender',
    icon: 'home',
    load: () => import('../pages/home/home-page').then((m) => m.HomePage),
  },
  {
    path: 'orders',
    title: 'Orders',
    summary: 'The bar tickets as they come in, live: cross off, done, recall.',
    role: 'bartender',
    icon: 'orders',
    load: () => import('../pages/orders/orders-page').then((m) => m.OrdersPage),
  },
  {
    path: 'beers',
    title: 'Beers',
    summary: 'The tap list: what is on, what comes soon, what is kept for later.',
    role: 'bartender',
    icon: 'beer',
    load: () => import('../pages/beers/beers-page').then((m) => m.BeersPage),
  },
  {
    path: 'tabs',
    title: 'Tabs',
    summary: 'Open tabs, code slips, lines, receipts and closing.',
    role: 'bartender',
    icon: 'receipt',
    load: () => import('../pages/tabs/tabs-page').then((m) => m.TabsPage),
  },
  {
    path: 'messages',
    title: 'Messages',
    summary: "The guests' messages.",
    role: 'bartender',
    icon: 'mail',
    load: () => import('../pages/messages/messages-page').then((m) => m.MessagesPage),
  },
  {
    path: 'staff',
    title: 'Staff',
    summary: 'Servers and their codes, and the office accounts.',
    role: 'manager',
    icon: 'group',
    load: () => import('../pages/staff/staff-page').then((m) => m.StaffPage),
  },
  {
    path: 'day',
    title: 'Day',
    summary: "The day's sales, tips, payments and voids.",
    role: 'manager',
    icon: 'chart',
    load: () => import('../pages/day/day-page').then((m) => m.DayPage),
  },
  {
    path: 'activity',
    title: 'Activity',
    summary: 'Who changed what, and when.',
    role: 'manager',
    icon: 'history',
    load: () => import('../pages/activity/activity-page').then((m) => m.ActivityPage),
  },
  {
    path: 'boards',
    title: 'Tap boards',
    summary: 'What the TVs over the bar show, and how.',
    role: 'manager',
    icon: 'tv',
    load: () => import('../pages/boards/boards-page').then((m) => m.BoardsPage),
  },
  {
    path: 'printers',
    title: 'Printers',
    summary: "The bar's receipt printers: what each prints, its state and its queue.",
    role: 'manager',
    icon: 'print',
    load: () => import('../pages/printers/printers-page').then((m) => m.PrintersPage),
  },
  {
    path: 'pages',
    title: 'Pages',
    summary: 'The menus, About Us and the FAQ, as the phones show them.',
    role: 'manager',
    icon: 'article',
    load: () => import('../pages/pages/pages-page').then((m) => m.PagesPage),
  },
  {
    path: 'backups',
    title: 'Backups',
    summary: 'Copies of the venue database, and a restore.',
    role: 'manager',
    icon: 'backup',
    load: () => import('../pages/backups/backups-page').then((m) => m.BackupsPage),
  },
];
