import assert from 'node:assert/strict';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { JOB_PIPELINE, type JobStatus } from '@kolvanta/common';
import type { JobDetail, JobReport, Photo, ReportShareLink } from '@kolvanta/common/api';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import type { FileStorageKind } from '../settings.js';
import { call, dataOf, errorOf, makeTestApp, signInOwner, type CallResult } from '../test/helpers.js';

const MAX_BYTES = 64 * 1024;

async function jpeg(color: string, width = 640, height = 480): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: color } })
    .jpeg()
    .toBuffer();
}

async function png(color: string): Promise<Buffer> {
  return sharp({ create: { width: 300, height: 120, channels: 4, background: color } })
    .png()
    .toBuffer();
}

/** A multipart/form-data body as a browser's FormData sends it. */
async function formBody(
  fields: Record<string, string>,
  file?: { bytes: Buffer; name: string; type: string },
) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  if (file !== undefined)
    form.append('file', new Blob([new Uint8Array(file.bytes)], { type: file.type }), file.name);
  const request = new Request('http://127.0.0.1/', { method: 'POST', body: form });
  return {
    payload: Buffer.from(await request.arrayBuffer()),
    type: request.headers.get('content-type') ?? '',
  };
}

async function upload<T = Photo>(
  app: FastifyInstance,
  url: string,
  token: string,
  fields: Record<string, string>,
  bytes: Buffer | undefined,
  headers: Record<string, string> = {},
): Promise<CallResult<T>> {
  const body = await formBody(
    fields,
    bytes === undefined ? undefined : { bytes, name: 'photo.jpg', type: 'image/jpeg' },
  );
  const response = await app.inject({
    method: 'POST',
    url,
    headers: { authorization: `Bearer ${token}`, 'content-type': body.type, ...headers },
    payload: body.payload,
  });
  return { status: response.statusCode, body: response.json(), headers: response.headers };
}

async function fetchImage(app: FastifyInstance, url: string, token?: string) {
  const response = await app.inject({
    method: 'GET',
    url,
    headers: token === undefined ? {} : { authorization: `Bearer ${token}` },
  });
  return { status: response.statusCode, type: response.headers['content-type'], bytes: response.rawPayload };
}

const BACKENDS: FileStorageKind[] = ['folder', 'database'];

for (const storage of BACKENDS) {
  describe(`photos kept in the ${storage}`, async () => {
    const folder = await mkdtemp(join(tmpdir(), 'kolvanta-files-'));
    const { app, settings, clock } = await makeTestApp({
      settings: {
        // The links' expiry is tested by moving the clock on by hours; the sign-in outlives that.
        accessTokenTtlSeconds: 7 * 24 * 3600,
        files: { storage, folder, maxBytes: MAX_BYTES, linkMinutes: 60, reportLinkDays: 30 },
      },
    });
    after(async () => {
      await app.close();
      await rm(folder, { recursive: true, force: true });
    });
    assert.equal(settings.files.storage, storage);
    const owner = await signInOwner(app, '9870000001');
    const rival = await signInOwner(app, '9870000002');
    const token = owner.accessToken;

    const newJob = async (mobile: string) =>
      dataOf(
        await call<JobDetail>(app, {
          method: 'POST',
          url: '/v1/jobs',
          token,
          body: {
            customer: { name: 'Meena <b>&</b>', mobile, address: { address_line: '4 Lake View' } },
            appliance: { appliance_type: 'ac', brand: 'LG' },
            issue_title: 'Not cooling',
          },
        }),
      );
    const moveTo = async (jobId: string, target: JobStatus) => {
      const job = dataOf(await call<JobDetail>(app, { url: `/v1/jobs/${jobId}`, token }));
      let result: CallResult<JobDetail> | undefined;
      for (const status of JOB_PIPELINE.slice((JOB_PIPELINE as readonly string[]).indexOf(job.status) + 1)) {
        result = await call<JobDetail>(app, {
          method: 'POST',
          url: `/v1/jobs/${jobId}/status`,
          token,
          body: { status, note: `Moved to ${status}` },
        });
        if (result.status !== 200 || status === target) break;
      }
      return result as CallResult<JobDetail>;
    };
    const storedFiles = async (): Promise<number> => {
      if (storage === 'folder') {
        const names = await readdir(folder, { recursive: true, withFileTypes: true });
        return names.filter((entry) => entry.isFile()).length;
      }
      const { db } = app.services;
      const { prepared } = await import('../data/statements.js');
      const row: { n: number } | undefined = await prepared(db, 'SELECT COUNT(*) AS n FROM file_blobs').get();
      return Number(row?.n);
    };

    const job = await newJob('9870000011');
    const before = await jpeg('#3366cc');

    test('an upload is kept once by its hash, listed, and read with the token or its signed links', async () => {
      const first = await upload(app, `/v1/jobs/${job.id}/photos`, token, { kind: 'before' }, before);
      assert.equal(first.status, 201);
      const photo = dataOf(first);
      assert.equal(photo.kind, 'before');
      assert.equal(photo.job_id, job.id);
      assert.deepEqual([photo.content_type, photo.width, photo.height], ['image/jpeg', 640, 480]);
      clock.advance(1000);
      const again = dataOf(await upload(app, `/v1/jobs/${job.id}/photos`, token, { kind: 'other' }, before));
      assert.notEqual(again.id, photo.id);
      assert.equal(again.sha256, photo.sha256);
      assert.equal(await storedFiles(), 2, 'the image and its thumbnail, each kept once');

      const listed = dataOf(await call<Photo[]>(app, { url: `/v1/jobs/${job.id}/photos`, token }));
      assert.deepEqual(
        listed.map((item) => item.id),
        [photo.id, again.id],
      );

      const full = await fetchImage(app, `/v1/photos/${photo.id}/file`, token);
      assert.equal(full.status, 200);
      assert.equal(full.type, 'image/jpeg');
      assert.ok(full.bytes.equals(before));
      const byLink = await fetchImage(app, photo.url);
      assert.ok(byLink.bytes.equals(before));
      const thumbnail = await fetchImage(app, photo.thumbnail_url);
      assert.equal(thumbnail.status, 200);
      const size = await sharp(thumbnail.bytes).metadata();
      assert.deepEqual([size.format, size.width, size.height], ['jpeg', 320, 240]);
      assert.equal((await fetchImage(app, `/v1/photos/${photo.id}/file`)).status, 401);

      await call(app, { method: 'DELETE', url: `/v1/photos/${again.id}`, token });
    });

    test('PNG and WebP photos are kept as sent, typed by their bytes whatever their name says', async () => {
      const image = sharp({ create: { width: 120, height: 90, channels: 3, background: '#884400' } });
      for (const [bytes, type] of [
        [await image.clone().png().toBuffer(), 'image/png'],
        [await image.clone().webp().toBuffer(), 'image/webp'],
      ] as const) {
        const photo = dataOf(await upload(app, `/v1/jobs/${job.id}/photos`, token, { kind: 'after' }, bytes));
        assert.deepEqual([photo.content_type, photo.width, photo.height], [type, 120, 90]);
        const full = await fetchImage(app, photo.url);
        assert.equal(full.type, type);
        assert.ok(full.bytes.equals(bytes));
        await call(app, { method: 'DELETE', url: `/v1/photos/${photo.id}`, token });
      }
    });

    test('an upload with the same Idempotency-Key makes one photo', async () => {
      const headers = { 'idempotency-key': 'photo-retry-1' };
      const bytes = await jpeg('#22aa22', 200, 200);
      const first = dataOf(
        await upload(app, `/v1/jobs/${job.id}/photos`, token, { kind: 'other' }, bytes, headers),
      );
      const retry = await upload(app, `/v1/jobs/${job.id}/photos`, token, { kind: 'other' }, bytes, headers);
      assert.equal(retry.status, 201);
      assert.equal(dataOf(retry).id, first.id);
      const changed = await upload(
        app,
        `/v1/jobs/${job.id}/photos`,
        token,
        { kind: 'after' },
        bytes,
        headers,
      );
      assert.equal(changed.status, 409);
      await call(app, { method: 'DELETE', url: `/v1/photos/${first.id}`, token });
    });

    test('uploads that are not a usable image are refused with a plain message', async () => {
      const heic = Buffer.concat([Buffer.from([0, 0, 0, 24]), Buffer.from('ftypheic'), Buffer.alloc(64)]);
      const cases: {
        name: string;
        fields: Record<string, string>;
        bytes: Buffer | undefined;
        status: number;
        code: string;
      }[] = [
        {
          name: 'text named .jpg',
          fields: { kind: 'before' },
          bytes: Buffer.from('not an image at all'),
          status: 415,
          code: 'UNSUPPORTED_MEDIA_TYPE',
        },
        {
          name: 'a HEIC photo',
          fields: { kind: 'before' },
          bytes: heic,
          status: 415,
          code: 'UNSUPPORTED_MEDIA_TYPE',
        },
        {
          name: 'a broken JPEG',
          fields: { kind: 'before' },
          bytes: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]),
          status: 422,
          code: 'UNREADABLE_IMAGE',
        },
        {
          name: 'over the size limit',
          fields: { kind: 'before' },
          bytes: Buffer.alloc(MAX_BYTES + 1, 0xff),
          status: 413,
          code: 'PAYLOAD_TOO_LARGE',
        },
        {
          name: 'far over the size limit',
          fields: { kind: 'before' },
          bytes: Buffer.alloc(MAX_BYTES * 3, 0xff),
          status: 413,
          code: 'PAYLOAD_TOO_LARGE',
        },
        {
          name: 'no file',
          fields: { kind: 'before' },
          bytes: undefined,
          status: 400,
          code: 'VALIDATION_ERROR',
        },
        {
          name: 'an unknown kind',
          fields: { kind: 'signature' },
          bytes: before,
          status: 400,
          code: 'VALIDATION_ERROR',
        },
      ];
      const filesBefore = await storedFiles();
      for (const item of cases) {
        const refused = await upload(app, `/v1/jobs/${job.id}/photos`, token, item.fields, item.bytes);
        assert.equal(refused.status, item.status, item.name);
        assert.equal(errorOf(refused).code, item.code, item.name);
        assert.match(errorOf(refused).message, /\.$/, item.name);
      }
      assert.equal(
        errorOf(
          await upload(app, `/v1/jobs/${job.id}/photos`, token, { kind: 'before' }, heic),
        ).message.includes('HEIC'),
        true,
      );
      const json = await call(app, {
        method: 'POST',
        url: `/v1/jobs/${job.id}/photos`,
        token,
        body: { kind: 'before' },
      });
      assert.equal(json.status, 415);
      assert.equal(await storedFiles(), filesBefore, 'nothing refused is kept');
    });

    test('another business sees none of it: 404 for its member, for the job, the photo and its file', async () => {
      const photo = dataOf(await call<Photo[]>(app, { url: `/v1/jobs/${job.id}/photos`, token }))[0] as Photo;
      const asRival = rival.accessToken;
      const refusals = [
        await upload(app, `/v1/jobs/${job.id}/photos`, asRival, { kind: 'before' }, before),
        await call(app, { url: `/v1/jobs/${job.id}/photos`, token: asRival }),
        await call(app, { url: `/v1/photos/${photo.id}/file`, token: asRival }),
        await call(app, { method: 'DELETE', url: `/v1/photos/${photo.id}`, token: asRival }),
        await call(app, { url: `/v1/jobs/${job.id}/report`, token: asRival }),
      ];
      assert.deepEqual(
        refusals.map((refusal) => refusal.status),
        [404, 404, 404, 404, 404],
      );
    });

    test('removal takes the file only when no other photo has the same bytes', async () => {
      const other = await newJob('9870000012');
      const bytes = await jpeg('#aa2222', 300, 300);
      const a = dataOf(await upload(app, `/v1/jobs/${job.id}/photos`, token, { kind: 'other' }, bytes));
      const b = dataOf(await upload(app, `/v1/jobs/${other.id}/photos`, token, { kind: 'other' }, bytes));
      const counted = await storedFiles();
      assert.equal(
        dataOf(await call<{ id: string }>(app, { method: 'DELETE', url: `/v1/photos/${a.id}`, token })).id,
        a.id,
      );
      assert.equal(await storedFiles(), counted, 'kept while another photo refers to it');
      assert.ok((await fetchImage(app, `/v1/photos/${b.id}/file`, token)).bytes.equals(bytes));
      assert.equal((await fetchImage(app, a.url)).status, 404, 'a removed photo’s link opens nothing');
      await call(app, { method: 'DELETE', url: `/v1/photos/${b.id}`, token });
      assert.equal(await storedFiles(), counted - 2, 'gone with the last photo that referred to it');
      assert.equal((await call(app, { method: 'DELETE', url: `/v1/photos/${b.id}`, token })).status, 404);
    });

    test('signed links stop working when they expire or are changed', async () => {
      const photo = dataOf(
        await upload(
          app,
          `/v1/jobs/${job.id}/photos`,
          token,
          { kind: 'other' },
          await jpeg('#777777', 50, 50),
        ),
      );
      assert.equal((await fetchImage(app, photo.thumbnail_url)).status, 200);
      const token_ = photo.url.slice(photo.url.lastIndexOf('/') + 1);
      const tampered = `/v1/files/${token_.slice(0, 10)}${token_[10] === 'A' ? 'B' : 'A'}${token_.slice(11)}`;
      assert.equal((await fetchImage(app, tampered)).status, 404);
      const signedAt = clock.now();
      clock.advance(60 * 60 * 1000 + 1000);
      assert.equal((await fetchImage(app, photo.url)).status, 404);
      clock.set(signedAt + 60 * 1000);
      assert.equal((await fetchImage(app, photo.url)).status, 200, 'still open within its lifetime');
      clock.advance(60 * 60 * 1000);
      const fresh = dataOf(await call<Photo[]>(app, { url: `/v1/jobs/${job.id}/photos`, token })).find(
        (item) => item.id === photo.id,
      );
      assert.equal((await fetchImage(app, fresh?.url ?? '')).status, 200);
      await call(app, { method: 'DELETE', url: `/v1/photos/${photo.id}`, token });
    });

    test('an appliance keeps its rating plate photo', async () => {
      const applianceId = job.appliance_id as string;
      const plate = await upload(
        app,
        `/v1/appliances/${applianceId}/photos`,
        token,
        { kind: 'rating_plate' },
        await jpeg('#cccccc'),
      );
      assert.equal(plate.status, 201);
      assert.equal(dataOf(plate).appliance_id, applianceId);
      const listed = dataOf(await call<Photo[]>(app, { url: `/v1/appliances/${applianceId}/photos`, token }));
      assert.deepEqual(
        listed.map((item) => item.kind),
        ['rating_plate'],
      );
      assert.equal(
        (await upload(app, `/v1/appliances/${applianceId}/photos`, token, { kind: 'before' }, before)).status,
        400,
      );
      assert.equal(
        (await call(app, { url: `/v1/appliances/${applianceId}/photos`, token: rival.accessToken })).status,
        404,
      );
    });

    test('completion waits for the after photo and the signature the business asks for', async () => {
      const proofJob = await newJob('9870000013');
      dataOf(
        await call(app, {
          method: 'PUT',
          url: '/v1/organizations/current',
          token,
          body: { require_after_photo: true, require_signature: true },
        }),
      );
      const refusedPhoto = await moveTo(proofJob.id, 'work_completed');
      assert.equal(refusedPhoto.status, 422);
      assert.deepEqual(errorOf(refusedPhoto), {
        code: 'PROOF_REQUIRED',
        status: 422,
        message: 'Add an after photo before completing the job.',
      });
      dataOf(
        await upload(app, `/v1/jobs/${proofJob.id}/photos`, token, { kind: 'after' }, await jpeg('#11aa55')),
      );
      const refusedSignature = await moveTo(proofJob.id, 'work_completed');
      assert.equal(
        errorOf(refusedSignature).message,
        'Get the customer’s signature before completing the job.',
      );

      assert.equal(
        (
          await upload(
            app,
            `/v1/jobs/${proofJob.id}/signature`,
            token,
            { signer_name: '  ' },
            await png('#ffffff'),
          )
        ).status,
        400,
      );
      assert.equal(
        (await upload(app, `/v1/jobs/${proofJob.id}/signature`, token, { signer_name: 'Meena' }, before))
          .status,
        415,
      );
      const signature = dataOf(
        await upload(
          app,
          `/v1/jobs/${proofJob.id}/signature`,
          token,
          { signer_name: ' Meena R ' },
          await png('#ffffff'),
        ),
      );
      assert.deepEqual([signature.kind, signature.signer_name], ['signature', 'Meena R']);
      assert.match(signature.signed_at ?? '', /^2026-12-2\dT\d\d:\d\d:\d\d\+05:30$/);
      assert.equal(signature.content_type, 'image/png');
      const completed = await moveTo(proofJob.id, 'work_completed');
      assert.equal(completed.status, 200);
      assert.equal(dataOf(completed).status, 'work_completed');

      const report = dataOf(await call<JobReport>(app, { url: `/v1/jobs/${proofJob.id}/report`, token }));
      assert.equal(report.customer.name, 'Meena <b>&</b>');
      assert.equal(report.after_photos.length, 1);
      assert.equal(report.signature?.signer_name, 'Meena R');
      assert.ok(report.steps.some((step) => step.note === 'Moved to work_completed'));
      assert.equal((await fetchImage(app, report.after_photos[0]?.url ?? '')).status, 200);

      const link = dataOf(
        await call<ReportShareLink>(app, {
          method: 'POST',
          url: `/v1/jobs/${proofJob.id}/report/share`,
          token,
        }),
      );
      const page = await app.inject({ method: 'GET', url: new URL(link.url).pathname });
      assert.equal(page.statusCode, 200);
      assert.match(page.headers['content-type'] as string, /^text\/html/);
      assert.ok(page.body.includes('Meena &lt;b&gt;&amp;&lt;/b&gt;'), 'the page escapes what it shows');
      assert.ok(!page.body.includes('<b>&</b>'));
      assert.equal((page.body.match(/<img /g) ?? []).length, 2);
      const sharedAt = clock.now();
      clock.advance(31 * 24 * 3600 * 1000);
      const expired = await app.inject({ method: 'GET', url: new URL(link.url).pathname });
      assert.equal(expired.statusCode, 404);
      assert.match(expired.body, /This link has expired/);
      clock.set(sharedAt);
      dataOf(
        await call(app, {
          method: 'PUT',
          url: '/v1/organizations/current',
          token,
          body: { require_after_photo: false, require_signature: false },
        }),
      );
    });
  });
}
