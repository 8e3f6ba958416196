import type {
  ApplianceTypeCatalog,
  CodeRequestAnswer,
  Features,
  MasterData,
  Membership,
  OnboardingBody,
  Organization,
  TokenAnswer,
  User,
} from '@kolvanta/common/api';

export type SessionStatus = 'booting' | 'loggedOut' | 'collectMobile' | 'onboarding' | 'ready';

export type { Permission } from '@kolvanta/common';
export type { Bootstrap, Features, MasterData, Membership, Organization, User } from '@kolvanta/common/api';

export type { ApplianceTypeCatalog, CodeRequestAnswer, TokenAnswer };

export type BusinessType = OnboardingBody['business_type'];

/** The body of "POST /onboarding/complete"; optional members are left out when empty. */
export type OnboardingDetails = OnboardingBody;

export interface SessionView {
  status: SessionStatus;
  user: User | null;
  organization: Organization | null;
  membership: Membership | null;
  permissions: string[];
  masterData: MasterData | null;
  features: Features | null;
  error: string | null;
  /**
   * Set while a stored session could not be checked because the service was out of reach or
   * failing (the status stays "booting" and the session is kept); cleared by `retryConnection`.
   */
  connectionProblem: string | null;
  retryConnection: () => void;
  /** Sends a sign-in code to the number, for `login` or `submitMobile`. */
  requestCode: (mobile: string) => Promise<CodeRequestAnswer>;
  login: (mobile: string, code: string) => Promise<void>;
  loginWithGoogle: () => Promise<void>;
  submitMobile: (mobile: string, code: string) => Promise<void>;
  completeOnboarding: (details: OnboardingDetails) => Promise<void>;
  logout: () => Promise<void>;
  refreshBootstrap: () => Promise<void>;
  applyApplianceTypeCatalog: (catalog: ApplianceTypeCatalog) => void;
}
