/*
 * Shows the day's picture with its countdown and turns the two typed prompts into an attempt.
 * `useTodaysChallenge` supplies the target, the record and `load`, which the countdown also calls
 * when midnight comes and the failure view calls on a retry. While loading or after a failure the
 * form gives way to another view. The create button hands the prompts and the record to
 * `handleChallengeCreate`, which either shows a banner or opens the dispatch screen.
 */
import React, { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { navigateTo, useAppNavigation, useStartOnce } from '#/navigation';
import { useAuthentication } from '#/state/AuthenticationContext';
import { useChallenge } from '#/state/ChallengeContext';
import { LoadingComponent } from '#/components/LoadingComponent';
import { colours, screenWidth } from '#/components/tokens';
import { t } from '#/i18n';
import { PromptInput } from '#/screens/generate/parts/PromptInput';
import { ChallengeHelpModal } from './ChallengeHelpModal';
import { handleChallengeCreate } from './handleChallengeCreate';
import { ChallengeTopBar } from './parts/ChallengeTopBar';
import { CountdownRow } from './parts/CountdownRow';
import { CreateButton } from './parts/CreateButton';
import { LoadFailed } from './parts/LoadFailed';
import { TargetPicture } from './parts/TargetPicture';
import { useCountdown } from './useCountdown';
import { useTodaysChallenge } from './useTodaysChallenge';


/** The day's target picture, the time left to match it, and the prompts of the next attempt. */
export function ChallengePage() {
  const navigation = useAppNavigation();
  const startOnce = useStartOnce();
  const { setSafeAreaBackgroundColor } = useAuthentication();
  const { checkHasSubmitted } = useChallenge();
  const { target, challengeData, loading, failed, load } = useTodaysChallenge();
  const countdown = useCountdown(() => void load());

  // Kept in the page, above the early returns below, so typed prompts outlast a reload that puts
  // the spinner in place of the form.
  const [prompt, setPrompt] = useState('');
  const [negativePrompt, setNegativePrompt] = useState('');
  const [helpOpen, setHelpOpen] = useState(false);

  // A submission returns here; the recomputed mark then swaps the tab to the gallery.
  useFocusEffect(
    useCallback(() => {
      // Runs at each focus, not just on mounting, because the page stays mounted beneath an
      // attempt. The callback is memoised since a new one would run the effect again while the
      // page is focused.
      void checkHasSubmitted();
      setSafeAreaBackgroundColor(colours.screen);
    }, [checkHasSubmitted, setSafeAreaBackgroundColor]),
  );

  // These returns come after the hooks, since React needs the same hooks in the same order at each
  // render.
  if (loading) return <LoadingComponent />;
  if (failed) return <LoadFailed onRetry={() => void load()} />;

  // The prompt is not tested here; the handler refuses an empty one, so an empty press must still
  // reach it.
  const onCreate = () =>
    void startOnce(() =>
      handleChallengeCreate({
        prompt,
        negativePrompt,
        challengeData,
        navigate: (route, params) => navigateTo(navigation, route, params),
      }),
    );

  return (
    <ScrollView testID="challenge-page" keyboardShouldPersistTaps="handled" contentContainerStyle={styles.column}>
      <ChallengeTopBar toggleHelp={() => setHelpOpen((open) => !open)} />
      <ChallengeHelpModal visible={helpOpen} close={() => setHelpOpen(false)} target={target} />
      <CountdownRow {...countdown} />
      <TargetPicture address={target} testID="challenge-target" rounded />
      <Text style={styles.label}>{t('positive_prompt')}</Text>
      <PromptInput testID="challenge-prompt-input" value={prompt} onChangeText={setPrompt} placeholder={t('ex')} />
      <Text style={styles.label}>{t('negative_prompt')}</Text>
      <PromptInput
        testID="challenge-negative-prompt-input"
        value={negativePrompt}
        onChangeText={setNegativePrompt}
        placeholder={t('things_to_exclude')}
      />
      <CreateButton promptIsEmpty={prompt === ''} onPress={onCreate} />
    </ScrollView>
  );
}

/**
 * flexGrow makes the column fill the screen when its content is short, so the background reaches
 * the bottom.
 */
const styles = StyleSheet.create({
  column: { paddingBottom: screenWidth(0.06), backgroundColor: colours.screen, flexGrow: 1 },
  label: {
    color: colours.white,
    fontSize: screenWidth(0.042),
    fontWeight: 'bold',
    marginHorizontal: screenWidth(0.04),
    marginTop: screenWidth(0.04),
  },
});

export default ChallengePage;
