import { Type, type Static } from '@sinclair/typebox';
import { Nullable, codeOf, idText, textEnum } from './fields.ts';

// Photos and signatures kept with a job or an appliance. Uploads are multipart/form-data: the
// image in a part named "file" and the other fields as text parts before it. Each answer carries
// signed, short-lived addresses of the image and its thumbnail that an <img src> can load without
// a bearer token; once they lapse, read the photo list again for fresh ones.
//
//   POST   /v1/jobs/:id/photos           multipart (kind, file); Idempotency-Key  → 201 Photo
//   GET    /v1/jobs/:id/photos           → Photo[] (the job's photos and signatures, oldest first)
//   POST   /v1/jobs/:id/signature        multipart (signer_name, file: PNG); Idempotency-Key → 201 Photo
//   POST   /v1/appliances/:id/photos     multipart (kind, file); Idempotency-Key  → 201 Photo
//   GET    /v1/appliances/:id/photos     → Photo[]
//   DELETE /v1/photos/:id                → RemovedPhoto
//   GET    /v1/photos/:id/file?size=full|thumbnail   the image, with the bearer token
//   GET    /v1/files/:token              the image, by a signed address (Photo.url, thumbnail_url)
//   GET    /v1/jobs/:id/report           → JobReport
//   POST   /v1/jobs/:id/report/share     → ReportShareLink (a page at /r/:token, no sign-in)
//
// Refusals: 413 PAYLOAD_TOO_LARGE (over the size limit), 415 UNSUPPORTED_MEDIA_TYPE (not a JPEG,
// PNG or WebP; a signature must be a PNG), 422 PROOF_REQUIRED on a status move that lacks the
// after photo or signature the business asks for (PROOF_REFUSALS).

export const PHOTO_KINDS = ['before', 'after', 'rating_plate', 'other', 'signature'] as const;
export type PhotoKind = (typeof PHOTO_KINDS)[number];

/** The kinds a job's photo may be (its signature has its own upload). */
export const JOB_PHOTO_KINDS = ['before', 'after', 'other'] as const;
/** The kinds an appliance's photo may be. */
export const APPLIANCE_PHOTO_KINDS = ['rating_plate', 'other'] as const;

export const PHOTO_KIND_LABELS: Readonly<Record<PhotoKind, string>> = {
  before: 'Before',
  after: 'After',
  rating_plate: 'Rating plate',
  other: 'Other',
  signature: 'Signature',
};

/** The image types accepted, told from the file's bytes (not its name). */
export const PHOTO_CONTENT_TYPES = ['image/jpeg', 'image/png', 'image/webp'] as const;

/** The name of the multipart part that holds the image. */
export const PHOTO_FILE_FIELD = 'file';

export const Photo = Type.Object({
  id: Type.String(),
  kind: codeOf(PHOTO_KINDS),
  /** The job it belongs to, or null for an appliance's photo. */
  job_id: Nullable(Type.String()),
  /** The appliance it belongs to (a job's photo names the job's appliance only through the job). */
  appliance_id: Nullable(Type.String()),
  content_type: codeOf(PHOTO_CONTENT_TYPES),
  byte_size: Type.Integer(),
  width: Type.Integer(),
  height: Type.Integer(),
  /** The SHA-256 of the image's bytes (hex). */
  sha256: Type.String(),
  /** A signature's signer as typed, and when they signed (India time); null for a photo. */
  signer_name: Nullable(Type.String()),
  signed_at: Nullable(Type.String()),
  created_by: Type.String(),
  created_by_name: Nullable(Type.String()),
  created_at: Type.String(),
  /** Signed addresses (relative to the service's origin) of the full image and its thumbnail. */
  url: Type.String(),
  thumbnail_url: Type.String(),
  /** When the signed addresses stop working (India time). */
  urls_expire_at: Type.String(),
});
export type Photo = Static<typeof Photo>;

/** The text parts of a job's photo upload. */
export const JobPhotoFields = Type.Object({
  kind: textEnum(JOB_PHOTO_KINDS, 'Choose whether the photo is before, after or other.'),
});
export type JobPhotoFields = Static<typeof JobPhotoFields>;

/** The text parts of an appliance's photo upload. */
export const AppliancePhotoFields = Type.Object({
  kind: textEnum(APPLIANCE_PHOTO_KINDS, 'Choose whether the photo is of the rating plate or other.'),
});
export type AppliancePhotoFields = Static<typeof AppliancePhotoFields>;

/** The text parts of a signature upload (the image a PNG); the service records the time. */
export const SignatureFields = Type.Object({
  signer_name: Type.String({
    maxLength: 80,
    pattern: '\\S',
    'x-error': 'Type the name of the person who signed.',
  }),
});
export type SignatureFields = Static<typeof SignatureFields>;

export const PhotoIdParams = Type.Object({ id: idText() });

/** Which image of a photo to read. */
export const PhotoFileQuery = Type.Object({
  size: Type.Optional(textEnum(['full', 'thumbnail'] as const, 'Choose size full or thumbnail.')),
});
export type PhotoFileQuery = Static<typeof PhotoFileQuery>;

/** A removed photo. */
export const RemovedPhoto = Type.Object({ id: Type.String() });
export type RemovedPhoto = Static<typeof RemovedPhoto>;

/** One line of a job report's parts and work, from the job's newest invoice; amounts in rupees. */
export const ReportLine = Type.Object({
  description: Type.String(),
  quantity: Type.Number(),
  unit_price: Type.Number(),
  amount: Type.Number(),
});
export type ReportLine = Static<typeof ReportLine>;

/** A step of the job's pipeline as the report lists it: the step, its note, who and when. */
export const ReportStep = Type.Object({
  status: Type.String(),
  status_label: Type.String(),
  note: Nullable(Type.String()),
  by: Nullable(Type.String()),
  at: Type.String(),
});
export type ReportStep = Static<typeof ReportStep>;

/** What a one-page job report shows. Photos carry signed addresses an <img> can embed. */
export const JobReport = Type.Object({
  business: Type.Object({
    name: Type.String(),
    mobile: Nullable(Type.String()),
    address: Nullable(Type.String()),
    gst_number: Nullable(Type.String()),
  }),
  job: Type.Object({
    id: Type.String(),
    job_number: Type.String(),
    status: Type.String(),
    status_label: Type.String(),
    problem: Type.String(),
    problem_details: Nullable(Type.String()),
    technician_name: Nullable(Type.String()),
    created_at: Type.String(),
    completed_at: Nullable(Type.String()),
  }),
  customer: Type.Object({
    name: Type.String(),
    mobile: Nullable(Type.String()),
    address: Nullable(Type.String()),
  }),
  appliance: Nullable(
    Type.Object({
      type: Type.String(),
      brand: Nullable(Type.String()),
      model: Nullable(Type.String()),
      serial_number: Nullable(Type.String()),
    }),
  ),
  steps: Type.Array(ReportStep),
  invoice: Nullable(
    Type.Object({
      invoice_number: Type.String(),
      lines: Type.Array(ReportLine),
      total_amount: Type.Number(),
    }),
  ),
  before_photos: Type.Array(Photo),
  after_photos: Type.Array(Photo),
  /** The newest signature on the job, or null. */
  signature: Nullable(Photo),
});
export type JobReport = Static<typeof JobReport>;

/** A link a customer opens without signing in: the report as a page, until it expires. */
export const ReportShareLink = Type.Object({
  /** Absolute when the service knows its origin from the request, e.g. "https://shop.example/r/…". */
  url: Type.String(),
  expires_at: Type.String(),
});
export type ReportShareLink = Static<typeof ReportShareLink>;

/** The business's proof rules for finishing a job. */
export const PROOF_STEPS = ['work_completed', 'payment_pending', 'paid'] as const;
export type ProofStep = (typeof PROOF_STEPS)[number];

export const PROOF_REFUSALS = {
  after_photo: 'Add an after photo before completing the job.',
  signature: 'Get the customer’s signature before completing the job.',
} as const;
