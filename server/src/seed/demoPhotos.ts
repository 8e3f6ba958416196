/*
 * Draws a before photo, an after photo and a signature as SVG, renders them to real image files
 * and attaches them to one finished demo job. Each drawing goes through prepareImage, which yields
 * the full image, a thumbnail and their hashes; the bytes go to the file store under those hashes
 * and a photo row refers to them. The job must already be seeded.
 */
import { insertPhoto } from '../data/photos.js';
import { prepared } from '../data/statements.js';
import type { Db } from '../db/open.js';
import type { FileStore } from '../files/fileStore.js';
import { loadSharp, prepareImage, type PreparedImage } from '../files/images.js';
import type { DemoIds } from './demoIds.js';

/** The demo job that shows its proof of work: done this morning by the owner. */
export const DEMO_PROOF_JOB_TITLE = 'Fridge thermostat replacement';

/** A drawn fridge: its door a worn grey before the repair, clean white with a green light after. */
function fridgeSvg(door: string, light: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="960" height="720">
  <rect width="960" height="720" fill="#d9cbb4"/><rect y="560" width="960" height="160" fill="#a98f6a"/>
  <rect x="330" y="80" width="300" height="560" rx="24" fill="${door}" stroke="#5d5d66" stroke-width="6"/>
  <line x1="330" y1="280" x2="630" y2="280" stroke="#5d5d66" stroke-width="6"/>
  <rect x="590" y="140" width="14" height="90" rx="7" fill="#5d5d66"/><rect x="590" y="320" width="14" height="140" rx="7" fill="#5d5d66"/>
  <circle cx="380" cy="130" r="14" fill="${light}"/></svg>`;
}

/**
 * No background is drawn, so the area around the stroke is transparent. That is why it is saved as
 * PNG: JPEG cannot hold transparency.
 */
function signatureSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="200">
  <path d="M30 140 C 60 40, 90 40, 100 120 S 140 170, 170 90 S 220 40, 240 130 C 250 170, 290 60, 320 110
    S 380 150, 420 80 C 440 50, 470 150, 520 100 L 570 95" fill="none" stroke="#1b2a6b" stroke-width="5"
    stroke-linecap="round" stroke-linejoin="round"/></svg>`;
}

/**
 * Renders the SVG to bytes first and hands those to prepareImage, so the seed gets its hashes,
 * thumbnail and sizes from the shared image code.
 */
async function imageOf(svg: string, format: 'jpeg' | 'png'): Promise<PreparedImage> {
  const sharp = await loadSharp();
  const drawn = sharp(Buffer.from(svg));
  const bytes =
    format === 'jpeg' ? await drawn.jpeg({ quality: 70 }).toBuffer() : await drawn.png().toBuffer();
  return prepareImage(bytes);
}

/** Before and after photos and the customer's signature on the demo's finished job. */
export async function seedDemoPhotos(db: Db, ids: DemoIds, files: FileStore, now: number): Promise<void> {
  // The title is the only link to the job list in the demo work, so both must keep the same
  // wording. If several jobs share it, the oldest is taken.
  const job = await prepared(
    db,
    `SELECT j.id, j.completed_at, c.name AS customer_name FROM jobs j JOIN customers c ON c.id = j.customer_id
     WHERE j.organization_id = ? AND j.issue_title = ? ORDER BY j.created_at LIMIT 1`,
  ).get<{ id: string; completed_at: number | null; customer_name: string }>(
    ids.organizationId,
    DEMO_PROOF_JOB_TITLE,
  );
  if (job === undefined) return;
  const doneAt = job.completed_at ?? now;
  // Times count back from completion: a job done at 10:30 has its before photo at 09:40, its after
  // photo at 10:25 and the signature at 10:30. `as const` keeps each kind a literal type.
  const shots = [
    {
      kind: 'before',
      at: doneAt - 50 * 60_000,
      image: await imageOf(fridgeSvg('#b9b3a6', '#c0392b'), 'jpeg'),
    },
    { kind: 'after', at: doneAt - 5 * 60_000, image: await imageOf(fridgeSvg('#f7f7f4', '#27ae60'), 'jpeg') },
    { kind: 'signature', at: doneAt, image: await imageOf(signatureSvg(), 'png') },
  ] as const;
  // Both files are stored before the row that names their hashes. Signer and signing time are set
  // for the signature and stay null for the two photos.
  for (const shot of shots) {
    await files.put(db, shot.image.sha256, shot.image.bytes, shot.at);
    await files.put(db, shot.image.thumbnailSha256, shot.image.thumbnail, shot.at);
    await insertPhoto(
      db,
      {
        organizationId: ids.organizationId,
        jobId: job.id,
        applianceId: null,
        kind: shot.kind,
        sha256: shot.image.sha256,
        thumbnailSha256: shot.image.thumbnailSha256,
        contentType: shot.image.contentType,
        byteSize: shot.image.bytes.length,
        width: shot.image.width,
        height: shot.image.height,
        signerName: shot.kind === 'signature' ? job.customer_name : null,
        signedAt: shot.kind === 'signature' ? shot.at : null,
        createdBy: ids.ownerUserId,
      },
      shot.at,
    );
  }
}
