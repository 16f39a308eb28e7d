/*
 * Registers the API's route plugins in turn within one plugin and applies no prefix itself. Each
 * is awaited, so a district table that cannot be read stops the loading before the later plugins
 * are added.
 */
import { API_ROOT } from '@helpline/protocol';
import type { FastifyPluginAsync } from 'fastify';
import { adminApiRoutes } from './admin-api.js';
import { districtRoutes } from './districts.js';
import { form18Routes } from './form18.js';
import { imageRoutes } from './images.js';
import { signInRoutes } from './sign-in.js';
import { voterRoutes } from './voters.js';

export const API_PREFIX = `/${API_ROOT}`;

/** Everything below "api". */
export const apiRoutes: FastifyPluginAsync = async (app) => {
  await app.register(signInRoutes);
  await app.register(imageRoutes);
  await app.register(voterRoutes);
  await app.register(districtRoutes);
  await app.register(adminApiRoutes);
  await app.register(form18Routes);
};
