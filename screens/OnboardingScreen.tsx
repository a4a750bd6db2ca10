import PlaceholderScreen from '../components/PlaceholderScreen';

/** First-run set-up; the onboarding flow takes its place. */
export default function OnboardingScreen() {
  return <PlaceholderScreen title="Set Up Your Shop" testID="onboarding-screen" />;
}
