import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsync } from 'fastify';
import { findPhotoById } from '../data/photos.js';
import { AppError } from '../http/envelope.js';
import { sendPhotoFile } from './photos.js';

const LINK_REFUSAL = 'This link has expired or is not valid. Open the photo again from the app.';

/**
 * Images by signed, expiring address, so that an <img src> loads them without a bearer token. The
 * token names the photo; a removed photo, a lapsed or a changed token answer 404 alike.
 */
export const fileLinkRoutes: FastifyPluginAsync = async (app) => {
  const { db, now, signedLinks } = app.services;

  app.get<{ Params: { token: string } }>(
    '/files/:token',
    { schema: { params: Type.Object({ token: Type.String({ minLength: 1, maxLength: 600 }) }) } },
    async (request, reply) => {
      const target = await signedLinks.open(request.params.token, now());
      const row = target?.kind === 'photo' ? await findPhotoById(db, target.photoId) : undefined;
      if (target?.kind !== 'photo' || row === undefined) throw new AppError('NOT_FOUND', 404, LINK_REFUSAL);
      return sendPhotoFile(request, reply, row, target.size);
    },
  );
};
