import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyPluginAsync } from 'fastify';
import type { StaffRole } from '../../model/staff-role.js';
import { auditRoutes } from './audit-routes.js';
import { dashboardRoutes } from './dashboard-routes.js';
import { duplicatesRoutes } from './duplicates-routes.js';
import { eroRoutes } from './ero-routes.js';
import { feedbackRoutes } from './feedback-routes.js';
import { noticeRoutes } from './notice-routes.js';
import { postsRoutes } from './posts-routes.js';
import { queueRoutes } from './queue-routes.js';
import { registrationRoutes } from './registration-routes.js';
import { rollRoutes } from './roll-routes.js';
import { staffRoutes } from './staff-routes.js';
import { statusNoticeRoutes } from './status-notice-routes.js';
import { visitRoutes } from './visit-routes.js';
import { voterRoutes } from './voter-routes.js';

interface ConsolePage {
  /** The page's address below the console's prefix. */
  path: string;
  /** Its link in the menu. */
  label: string;
  /** The least role that opens it, and sees its link. */
  role: StaffRole;
  /** Whether the menu links it; a voter's page is reached from the lists only. */
  inNav: boolean;
  /** The routes of the page and of the forms it sends. */
  routes: FastifyPluginAsyncJsonSchemaToTs | FastifyPluginAsync;
}

/** Every page behind the staff sign-in, in the menu's order. */
export const CONSOLE_PAGES: readonly ConsolePage[] = [
  { path: '/', label: 'Dashboard', role: 'viewer', inNav: true, routes: dashboardRoutes },
  { path: '/queues', label: 'Queues', role: 'viewer', inNav: true, routes: queueRoutes },
  { path: '/registrations', label: 'Registrations', role: 'viewer', inNav: true, routes: registrationRoutes },
  { path: '/voters', label: 'Voter', role: 'viewer', inNav: false, routes: voterRoutes },
  { path: '/duplicates', label: 'Duplicates', role: 'viewer', inNav: true, routes: duplicatesRoutes },
  { path: '/feedback', label: 'Feedback', role: 'viewer', inNav: true, routes: feedbackRoutes },
  { path: '/ero', label: 'ERO directory', role: 'viewer', inNav: true, routes: eroRoutes },
  { path: '/notices', label: 'Notices', role: 'editor', inNav: true, routes: noticeRoutes },
  { path: '/posts', label: 'News posts', role: 'editor', inNav: true, routes: postsRoutes },
  { path: '/status-notices', label: 'Status notices', role: 'editor', inNav: true, routes: statusNoticeRoutes },
  { path: '/visits', label: 'Filing visits', role: 'editor', inNav: true, routes: visitRoutes },
  { path: '/rolls', label: 'Rolls', role: 'editor', inNav: true, routes: rollRoutes },
  { path: '/audit', label: 'Audit log', role: 'admin', inNav: true, routes: auditRoutes },
  { path: '/staff', label: 'Staff', role: 'admin', inNav: true, routes: staffRoutes },
];
