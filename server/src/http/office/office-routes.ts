// The back office's route files, registered under /office/api/ by the office API plugin. A new resource adds its
// file here; each of its routes names its role (`config.role`) or it is refused when registered.
import type { FastifyPluginAsync } from 'fastify';
import sessionRoutes from '../../routes/office/session.js';
import activityRoutes from '../../routes/office/activity.js';
import beersRoutes from '../../routes/office/beers.js';
import boardsRoutes from '../../routes/office/boards.js';
import pagesRoutes from '../../routes/office/pages.js';
import backupsRoutes from '../../routes/office/backups.js';
import statusRoutes from '../../routes/office/server-status.js';
import tabsRoutes from '../../routes/office/tabs.js';
import paymentsRoutes from '../../routes/office/payments.js';
import staffRoutes from '../../routes/office/staff.js';
import dayRoutes from '../../routes/office/day.js';
import messagesRoutes from '../../routes/office/messages.js';
import accountsRoutes from '../../routes/office/accounts.js';
import ticketsRoutes from '../../routes/office/tickets.js';
import printersRoutes from '../../routes/office/printers.js';

export const officeRoutes: FastifyPluginAsync[] = [
  sessionRoutes,
  activityRoutes,
  beersRoutes,
  boardsRoutes,
  pagesRoutes,
  backupsRoutes,
  statusRoutes,
  tabsRoutes,
  paymentsRoutes,
  staffRoutes,
  dayRoutes,
  messagesRoutes,
  accountsRoutes,
  ticketsRoutes,
  printersRoutes,
];
