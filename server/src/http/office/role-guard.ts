// Every route of the back office names what it needs (`config.role`): nobody signed in ("public"), anyone signed in
// ("bartender") or a manager. A route without it is refused when it is registered, so none is open by mistake.
import type { FastifyRequest, RouteOptions } from 'fastify';
import { OfficeRefusalCode, roleAllows, type OfficeAccess } from '@tovrel/contract';
import { OfficeRefusal } from './office-refusal.js';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** What the office route needs. */
    role?: OfficeAccess;
    /** Reachable while a new password must be chosen (the session and password routes). */
    duringPasswordChange?: boolean;
  }
}

const accessNames: readonly OfficeAccess[] = ['public', 'bartender', 'manager'];

export function requireRoleOnRoute(route: RouteOptions): void {
  const role = (route.config as { role?: unknown } | undefined)?.role;
  if (!accessNames.includes(role as OfficeAccess)) {
    throw new Error(
      `The office route ${route.method} ${route.url} must name its role (config.role: ${accessNames.join(' | ')})`,
    );
  }
}

export function checkRole(request: FastifyRequest): void {
  const config = request.routeOptions.config;
  const needed = config.role;
  if (needed === undefined || needed === 'public') return;
  const account = request.office?.account;
  if (!account) {
    throw new OfficeRefusal(
      401,
      OfficeRefusalCode.signedOut,
      'You are signed out. Sign in again to go on.',
    );
  }
  if (account.must_change_password && !config.duringPasswordChange) {
    throw new OfficeRefusal(403, OfficeRefusalCode.passwordChange, 'Choose a new password first.');
  }
  if (!roleAllows(account.role, needed)) {
    throw new OfficeRefusal(403, OfficeRefusalCode.forbidden, 'Only a manager may do this.');
  }
}
