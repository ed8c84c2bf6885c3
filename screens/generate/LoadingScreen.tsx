import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useFocusEffect, useRoute } from '@react-navigation/native';
import { leave, useAppNavigation } from '#/navigation';
import { useAuthentication } from '#/state/AuthenticationContext';
import { useUser } from '#/state/UserContext';
import { markUserRecordsStale } from '#/state/userRecord';
import { AnimationPlayer } from '#/platform/animation';
import { colours, screenWidth } from '#/components/tokens';
import { t } from '#/i18n';
import { dispatch } from './dispatch';
import { returnAfterRefusal } from './afterRefusal';
import { JobProgressBar } from './JobProgressBar';
import { LoadingDots } from './LoadingDots';
import { ReviewComponent } from './ReviewComponent';
import type { LoadingScreenParams } from './dispatchParams';

const waitingAnimation = require('#/assets/animations/loading.json');

const NOT_STARTED = Symbol('not started');

/** Waits while a picture is made or enlarged, then opens the result page on top of itself. */
export function LoadingScreen() {
  // Compared by identity: a navigation that brings parameters brings a new object.
  const routeParams = useRoute().params as LoadingScreenParams | undefined;
  const navigation = useAppNavigation();
  const { user, setSafeAreaBackgroundColor } = useAuthentication();
  // The generation screen fetched the record for this very press; the credit test here reuses it.
  const { getRecentUserData: getUserData } = useUser();

  // The latest values, read when a step starts or ends, so that a new holder value never restarts a step.
  const latest = useRef({ user, getUserData, navigation });
  latest.current = { user, getUserData, navigation };
  const mounted = useRef(true);
  const runs = useRef(0);
  const startedFor = useRef<LoadingScreenParams | undefined | typeof NOT_STARTED>(NOT_STARTED);
  // How far the running job is, when the service reports it; null shows no bar.
  const [progress, setProgress] = useState<number | null>(null);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A gain of focus that brings a new request (a retry or an enlargement navigating back here) starts its step; one
  // that returns to a request already started or answered sends nothing again, so stepping back never pays twice.
  useFocusEffect(
    useCallback(() => {
      setSafeAreaBackgroundColor(colours.screen);
      if (startedFor.current === routeParams) return;
      startedFor.current = routeParams;
      const params = routeParams ?? {};
      const run = ++runs.current;
      const isCurrent = () => mounted.current && run === runs.current;
      const { user: userId, getUserData: load } = latest.current;
      setProgress(null);
      const onProgress = (fraction: number) => {
        if (isCurrent()) setProgress(fraction);
      };
      void dispatch(params, { userId, getUserData: load, isStillShown: isCurrent, onProgress }).then((outcome) => {
        // The step may have spent or refunded credits: the next action fetches the record anew.
        markUserRecordsStale(userId);
        if (!isCurrent()) return;
        if (outcome.kind === 'back') leave(latest.current.navigation);
        else if (outcome.kind === 'refused') returnAfterRefusal(latest.current.navigation, outcome.source);
        else if (outcome.kind === 'result') latest.current.navigation.push('ResultPage', outcome.params);
      });
    }, [routeParams, setSafeAreaBackgroundColor]),
  );

  const size = screenWidth(0.75);
  return (
    <View testID="loading-screen" style={styles.screen}>
      <ReviewComponent />
      <View pointerEvents="none" style={styles.waiting}>
        <AnimationPlayer source={waitingAnimation} loop autoPlay style={{ width: size, height: size }} />
        {progress !== null && <JobProgressBar progress={progress} width={size} />}
        <View style={styles.line}>
          <Text style={styles.drawing}>{t('drawing_image')}</Text>
          <LoadingDots dots={4} size={7.5} bounceHeight={10} colors={['#ffffff', '#ffffff', '#ffffff', '#ffffff']} />
        </View>
        <Text style={styles.warning}>{t('warning')}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colours.screen },
  waiting: { alignItems: 'center', paddingHorizontal: screenWidth(0.08) },
  line: { flexDirection: 'row', alignItems: 'flex-end', gap: screenWidth(0.02) },
  drawing: { color: colours.white, fontSize: screenWidth(0.055), fontWeight: 'bold' },
  warning: { color: '#999999', fontSize: screenWidth(0.035), textAlign: 'center', marginTop: screenWidth(0.04) },
});

export default LoadingScreen;
