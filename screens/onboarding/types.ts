/** The onboarding screen's own value sets. */

export type OnboardingStep = 'welcome' | 'shop' | 'verify' | 'ready';

export type VerificationStatus = 'choose' | 'sending' | 'code_sent' | 'verifying' | 'verified' | 'error';

export type StarterChoice = 'starter' | 'blank';
