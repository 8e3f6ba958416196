export {
  ApiError,
  apiDownload,
  apiRequest,
  apiUpload,
  buildQuery,
  firstFieldError,
  DEFAULT_TIME_LIMIT_MS,
  INVALID_RESPONSE,
  isServiceUnreachable,
  SERVICE_UNREACHABLE,
  SERVICE_UNREACHABLE_MESSAGE,
  setRequestTimeLimit,
  setSessionExpiredHandler,
  type ApiResult,
  type DownloadedFile,
  type FieldErrors,
  type HttpMethod,
  type Pagination,
  type QueryValue,
  type RequestOptions,
} from './api';
export {
  clearTokens,
  deleteItem,
  getDeviceId,
  getItem,
  getTokens,
  newIdempotencyKey,
  setItem,
  setTokens,
  type TokenPair,
} from './credentials';
export { useOnline, useRetryWhenOnline } from './connectivity';
export { discardAllDrafts, discardDraft, readDraft, writeDraft } from './drafts/draftStore';
export { useDraft, type DraftControl } from './drafts/useDraft';
export { errorMessage } from './errorMessage';
export { AuthContext, AuthProvider, useAuth } from './session/AuthProvider';
export { getApplianceTypeLabel, registerApplianceTypeLabels } from './session/applianceTypeLabels';
export {
  completeOnboarding,
  getBootstrap,
  getMe,
  googleLogin,
  login,
  logout,
  logoutAll,
  refreshToken,
  requestCode,
  updateMe,
  type UserChanges,
} from './session/sessionApi';
export type {
  ApplianceTypeCatalog,
  Bootstrap,
  BusinessType,
  CodeRequestAnswer,
  Features,
  MasterData,
  Membership,
  OnboardingDetails,
  Organization,
  Permission,
  SessionStatus,
  SessionView,
  TokenAnswer,
  User,
} from './session/types';
export { keptFreshAt, prefetchKept, useLoader, type Loaded } from './loaders/useLoader';
export { prefetchKeptPages, usePagedLoader, type PagedList } from './loaders/usePagedLoader';
export { refreshKeptReads, useKeptQueries } from './cache/useKeptQueries';
export { useLastFresh } from './cache/lastFresh';
export { useRunningFlag } from './loaders/useRunningFlag';
export {
  outbox,
  outboxOnline,
  submitChange,
  useOutboxItems,
  useOutboxOwner,
  useWhenJobChangeAnswered,
  type FirstOutcome,
  type OutboxItem,
  type OutboxRefusal,
} from './outbox';
