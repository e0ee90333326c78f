// The back office's route files, registered under /office/api/ by the office API plugin. A new resource adds its
// file here; each of its routes names its role (`config.role`) or it is refused when registered.
import type { FastifyPluginAsync } from 'fastify';
import sessionRoutes from '../../routes/office/session.js';
import activityRoutes from '../../routes/office/activity.js';

export const officeRoutes: FastifyPluginAsync[] = [sessionRoutes, activityRoutes];
