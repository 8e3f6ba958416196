/*
 * Serves photos and signatures of jobs and appliances over HTTP. The upload routes check the
 * owner, read the multipart body, validate its fields and prepare the image, in that order, then
 * hand over to storePhoto, which writes both files and the row in one transaction under the
 * idempotency key. Files are kept by hash, so photos with equal bytes share them, and a removal
 * therefore deletes the row first and asks about the files afterwards. Records sent to clients
 * carry signed links that are made anew for each answer.
 */
import multipart from '@fastify/multipart';
import {
  APPLIANCE_PHOTO_KINDS,
  AppliancePhotoFields,
  JOB_PHOTO_KINDS,
  JobPhotoFields,
  Photo,
  PhotoFileQuery,
  RemovedPhoto,
  answers,
  type PhotoKind,
} from '@kolvanta/common/api';
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { findAppliance } from '../data/appliances.js';
import {
  deletePhoto,
  findPhoto,
  insertPhoto,
  listAppliancePhotos,
  listJobPhotos,
  type NewPhoto,
  type PhotoRow,
} from '../data/photos.js';
import { writeTransaction } from '../data/statements.js';
import type { Db } from '../db/open.js';
import { prepareImage, type PreparedImage } from '../files/images.js';
import { readUpload } from '../files/multipartUpload.js';
import { toPhotoRecord } from '../files/photoRecords.js';
import { authenticate, orgCallerOf, requireOrg, type OrgCaller } from '../http/auth.js';
import { AppError, fieldError, notFound, ok } from '../http/envelope.js';
import { withIdempotency } from '../http/idempotency.js';
import { idParams, type IdParams } from '../http/schemas.js';
import { cleanText } from '../http/text.js';
import { requireJob, requireWorker } from './jobs.js';

const PHOTO_NOT_FOUND = 'Photo not found.';
const SIGNATURE_TYPE_MESSAGE = 'Send the signature as a PNG image.';
const SIGNER_NAME_MESSAGE = 'Type the name of the person who signed.';
/**
 * The limit is inclusive and applies to the cleaned name: a length of 80 passes, 81 is refused.
 */
const MAX_SIGNER_NAME = 80;

/**
 * Form fields are not covered by the route's params schema, so the kind is checked here by hand.
 * The list passed in decides what a route accepts, and the return type narrows to the members of
 * that list.
 */
function kindField<K extends PhotoKind>(
  fields: Record<string, string>,
  kinds: readonly K[],
  message: string,
): K {
  const kind = fields.kind?.trim();
  // The list is widened to strings because includes on a K array would not take an arbitrary
  // string. A missing field and an unlisted value give the same error on the kind field.
  if (kind === undefined || !(kinds as readonly string[]).includes(kind)) throw fieldError('kind', message);
  return kind as K;
}

/**
 * A missing signer_name becomes an empty string first, so it fails with the same message as a
 * blank or overlong one.
 */
function signerNameField(fields: Record<string, string>): string {
  const name = cleanText(fields.signer_name ?? '');
  if (name === '' || name.length > MAX_SIGNER_NAME) throw fieldError('signer_name', SIGNER_NAME_MESSAGE);
  return name;
}

/**
 * The part of a new photo that differs by route. The callers here set exactly one of jobId and
 * applianceId and leave the other null; the delete route relies on that null to tell the two
 * apart.
 */
type Owner = Pick<NewPhoto, 'jobId' | 'applianceId' | 'kind' | 'signerName' | 'signedAt'>;

/**
 * Keeps the image and its thumbnail by their hashes and records the photo, once per
 * Idempotency-Key: a repeat answers the photo made the first time (with fresh links).
 */
async function storePhoto(
  request: FastifyRequest,
  reply: FastifyReply,
  image: PreparedImage,
  owner: Owner,
  checkOwner: (db: Db) => Promise<void>,
): Promise<FastifyReply> {
  const { files, now } = request.server.services;
  const caller = orgCallerOf(request);
  // What the repeat of an upload is compared by: its fields and the hash of its bytes.
  request.body = { ...owner, signedAt: null, sha256: image.sha256 };
  // The body assigned above must be in place before this call, because a repeat is judged by it.
  // Its signedAt is nulled since the clock moves between attempts: the same signature sent at
  // 10:00 and again at 10:01 must still count as one request.
  const answer = await withIdempotency(request, async (db) =>
    writeTransaction(db, async (db) => {
      // The route has already checked the owner, but reading the upload and preparing the image
      // take time. Checking again inside the transaction keeps a photo from being added to an
      // owner that has gone in between.
      await checkOwner(db);
      const at = now();
      // Both files are put before the row is inserted, so a failing put leaves no photo that
      // points to bytes which were not kept.
      await files.put(db, image.sha256, image.bytes, at);
      await files.put(db, image.thumbnailSha256, image.thumbnail, at);
      const row = await insertPhoto(
        db,
        {
          ...owner,
          organizationId: caller.orgId,
          sha256: image.sha256,
          thumbnailSha256: image.thumbnailSha256,
          contentType: image.contentType,
          byteSize: image.bytes.length,
          width: image.width,
          height: image.height,
          createdBy: caller.userId,
        },
        at,
      );
      // Only the id goes into the answer kept for repeats. Signed links run out, so the full
      // record is built afterwards from the row.
      return { id: row.id };
    }),
  );
  const made = (answer.body as { data?: { id?: string } }).data?.id;
  // This read also serves repeats. If the photo was removed after the first upload, no row is
  // found and the repeat answers 404 instead of creating the photo again.
  const row =
    made === undefined ? undefined : await findPhoto(request.server.services.db, caller.orgId, made);
  if (row === undefined) throw notFound(PHOTO_NOT_FOUND);
  return reply.code(answer.status).send(ok(await photoRecord(request, row)));
}

async function photoRecord(request: FastifyRequest, row: PhotoRow): Promise<Photo> {
  const { signedLinks, now, settings } = request.server.services;
  // The setting is in minutes and the lifetime is passed in milliseconds: 15 minutes become
  // 900,000.
  return toPhotoRecord(row, signedLinks, now(), settings.files.linkMinutes * 60_000);
}

async function requireAppliance(db: Db, caller: OrgCaller, id: string): Promise<void> {
  if ((await findAppliance(db, caller.orgId, id)) === undefined) throw notFound('Appliance not found.');
}

/** Sends one image of a photo; the address of an image never changes what it shows. */
export async function sendPhotoFile(
  request: FastifyRequest,
  reply: FastifyReply,
  row: PhotoRow,
  size: 'full' | 'thumbnail',
): Promise<FastifyReply> {
  const { files, db } = request.server.services;
  // The hash is both the key the bytes are read by and the ETag sent below, so different bytes get
  // a different tag.
  const sha256 = size === 'full' ? row.sha256 : row.thumbnail_sha256;
  const bytes = await files.read(db, sha256);
  // Here the row exists but its bytes do not, hence a message other than the one for an unknown
  // photo.
  if (bytes === undefined) throw new AppError('NOT_FOUND', 404, 'The file of this photo is missing.');
  return reply
    .header('content-type', size === 'full' ? row.content_type : 'image/jpeg')
    .header('cache-control', 'private, max-age=3600, immutable')
    .header('etag', `"${sha256}"`)
    .header('x-content-type-options', 'nosniff')
    .send(bytes);
}

/** Photos and signatures of jobs and appliances: upload, list, read with the bearer token, remove. */
export const photoRoutes: FastifyPluginAsync = async (app) => {
  const { db, now, files, settings } = app.services;
  const maxBytes = settings.files.maxBytes;
  await app.register(multipart, { limits: { fileSize: maxBytes, files: 1 } });
  // Hooks run in the order they are added, so authentication comes before the organization check.
  // As onRequest hooks they run before the body is read, and a refused caller does not get as far
  // as the upload.
  app.addHook('onRequest', authenticate);
  app.addHook('onRequest', requireOrg);

  app.post<{ Params: IdParams }>(
    '/jobs/:id/photos',
    { schema: { params: idParams, response: answers(Photo, 201) } },
    async (request, reply) => {
      const caller = orgCallerOf(request);
      const job = await requireJob(db, caller, request.params.id);
      requireWorker(caller, job);
      const upload = await readUpload(request, maxBytes);
      // Checked before prepareImage, so a wrong kind fails without the cost of processing the
      // image.
      const kind = kindField(
        upload.fields,
        JOB_PHOTO_KINDS,
        JobPhotoFields.properties.kind['x-error'] as string,
      );
      const image = await prepareImage(upload.file);
      return storePhoto(
        request,
        reply,
        image,
        { jobId: job.id, applianceId: null, kind, signerName: null, signedAt: null },
        async (db) => void (await requireJob(db, caller, job.id)),
      );
    },
  );

  app.post<{ Params: IdParams }>(
    '/jobs/:id/signature',
    { schema: { params: idParams, response: answers(Photo, 201) } },
    async (request, reply) => {
      const caller = orgCallerOf(request);
      const job = await requireJob(db, caller, request.params.id);
      requireWorker(caller, job);
      const upload = await readUpload(request, maxBytes);
      // The kind of a signature is fixed by the route, so the signer's name is the only form field
      // used here.
      const signerName = signerNameField(upload.fields);
      const image = await prepareImage(upload.file, ['image/png'], SIGNATURE_TYPE_MESSAGE);
      return storePhoto(
        request,
        reply,
        image,
        { jobId: job.id, applianceId: null, kind: 'signature', signerName, signedAt: now() },
        async (db) => void (await requireJob(db, caller, job.id)),
      );
    },
  );

  app.post<{ Params: IdParams }>(
    '/appliances/:id/photos',
    { schema: { params: idParams, response: answers(Photo, 201) } },
    async (request, reply) => {
      const caller = orgCallerOf(request);
      // Unlike the job routes, there is no requireWorker check for appliances. The helper returns
      // nothing, so the id from the path is what gets stored.
      await requireAppliance(db, caller, request.params.id);
      const upload = await readUpload(request, maxBytes);
      const kind = kindField(
        upload.fields,
        APPLIANCE_PHOTO_KINDS,
        AppliancePhotoFields.properties.kind['x-error'] as string,
      );
      const image = await prepareImage(upload.file);
      return storePhoto(
        request,
        reply,
        image,
        { jobId: null, applianceId: request.params.id, kind, signerName: null, signedAt: null },
        async (db) => requireAppliance(db, caller, request.params.id),
      );
    },
  );

  app.get<{ Params: IdParams }>(
    '/jobs/:id/photos',
    { schema: { params: idParams, response: answers(Type.Array(Photo)) } },
    async (request) => {
      const caller = orgCallerOf(request);
      const job = await requireJob(db, caller, request.params.id);
      const rows = await listJobPhotos(db, caller.orgId, job.id);
      // Promise.all keeps the order of the rows, whichever record is finished first.
      return ok(await Promise.all(rows.map((row) => photoRecord(request, row))));
    },
  );

  app.get<{ Params: IdParams }>(
    '/appliances/:id/photos',
    { schema: { params: idParams, response: answers(Type.Array(Photo)) } },
    async (request) => {
      const caller = orgCallerOf(request);
      // Without this check an unknown appliance would answer an empty list instead of 404.
      await requireAppliance(db, caller, request.params.id);
      const rows = await listAppliancePhotos(db, caller.orgId, request.params.id);
      return ok(await Promise.all(rows.map((row) => photoRecord(request, row))));
    },
  );

  app.get<{ Params: IdParams; Querystring: PhotoFileQuery }>(
    '/photos/:id/file',
    { schema: { params: idParams, querystring: PhotoFileQuery } },
    async (request, reply) => {
      const row = await findPhoto(db, orgCallerOf(request).orgId, request.params.id);
      if (row === undefined) throw notFound(PHOTO_NOT_FOUND);
      return sendPhotoFile(request, reply, row, request.query.size ?? 'full');
    },
  );

  app.delete<{ Params: IdParams }>(
    '/photos/:id',
    { schema: { params: idParams, response: answers(RemovedPhoto) } },
    async (request) => {
      const caller = orgCallerOf(request);
      const removed = await writeTransaction(db, async (db) => {
        const row = await findPhoto(db, caller.orgId, request.params.id);
        if (row === undefined) throw notFound(PHOTO_NOT_FOUND);
        // Photos of appliances have a null job_id and skip the worker check.
        if (row.job_id !== null) requireWorker(caller, await requireJob(db, caller, row.job_id));
        await deletePhoto(db, caller.orgId, row.id);
        // The row is handed out of the transaction because its two hashes are still needed after
        // it has been deleted.
        return row;
      });
      // Once the row is gone, its files go unless another photo (of any business) has the same bytes.
      await files.removeIfUnreferenced(db, removed.sha256);
      await files.removeIfUnreferenced(db, removed.thumbnail_sha256);
      return ok({ id: removed.id });
    },
  );
};
