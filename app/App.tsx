/*
 * Builds the root of the app: gesture handling and the safe area outside, then the state
 * providers, and innermost the navigation with its banners and the status bar. The screen colour
 * is state of `App`: `ScreenArea` paints it, and `AuthenticationProvider` further down receives
 * the setter to change it. The tracking question is asked from an effect on mount, apart from
 * drawing.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';
import { StatusBar } from 'expo-status-bar';
import { BannerHost } from '#/platform/BannerHost';
import { GestureRoot } from '#/platform/GestureRoot';
import { initialSafeAreaMetrics } from '#/platform/initialSafeArea';
import { colours } from '#/components/tokens';
import { ChallengeProvider } from '#/state/ChallengeContext';
import { ProfileRefreshProvider } from '#/state/ProfileRefreshContext';
import { AuthenticationProvider } from '#/state/AuthenticationContext';
import { ReviewProvider } from '#/state/ReviewContext';
import { UserProvider } from '#/state/UserContext';
import { Navigation } from './navigation/Navigation';
import { ServiceUnreachableBanner } from './ServiceUnreachableBanner';
import { askTrackingPermission } from './trackingPermission';

/** The top, left and right safe-area insets in the screen colour; the tab bar runs to the bottom edge. */
function ScreenArea({ colour, children }: { colour: string; children: React.ReactNode }) {
  // Reads the insets from `SafeAreaProvider`, so this has to be a component beneath it; `App`
  // itself renders the provider and could not call the hook for them.
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.fill, { backgroundColor: colour, paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right }]}
    >
      {children}
    </View>
  );
}

export default function App() {
  const [screenColour, setSafeAreaBackgroundColor] = useState<string>(colours.screen);
  // Held in state so that a redraw, such as a change of colour, hands the provider the same
  // metrics as the first one.
  const [safeAreaMetrics] = useState(initialSafeAreaMetrics);

  useEffect(() => {
    // Not awaited, so the first screen does not wait for the user's answer; the empty dependency
    // list asks once per mount.
    void askTrackingPermission();
  }, []);

  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider initialMetrics={safeAreaMetrics}>
        <ScreenArea colour={screenColour}>
          <ChallengeProvider>
            <ProfileRefreshProvider>
              <AuthenticationProvider setSafeAreaBackgroundColor={setSafeAreaBackgroundColor}>
                <ReviewProvider>
                  <UserProvider>
                    <ServiceUnreachableBanner />
                    <Navigation />
                    <BannerHost />
                    {/* Edge to edge: the status bar is transparent over the padded top inset, which has the screen colour. */}
                    <StatusBar style="light" />
                  </UserProvider>
                </ReviewProvider>
              </AuthenticationProvider>
            </ProfileRefreshProvider>
          </ChallengeProvider>
        </ScreenArea>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
