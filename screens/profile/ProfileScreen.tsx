import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { FontAwesome } from '#/platform/icons';
import { useFontScale } from '#/platform/fontScale';
import { useFocusEffect } from '@react-navigation/native';
import { useAuthentication } from '#/state/AuthenticationContext';
import { useProfileRefresh } from '#/state/ProfileRefreshContext';
import { useUser } from '#/state/UserContext';
import { BackArrow } from '#/components/BackArrow';
import { navigateTo, type AppNavigation } from '#/navigation';
import { LoadingComponent } from '#/components/LoadingComponent';
import { PictureGrid } from '#/components/grid/PictureGrid';
import { colours, screenHeight, screenWidth } from '#/components/tokens';
import { label, t } from '#/i18n';
import { fetchUserRecord } from '#/state/userRecord';
import { EmptySavedImages } from './EmptySavedImages';
import { ProfileName } from './ProfileName';
import { confirmBlockUser, handleChangeUsername, handleFollowPress, handleReportUser } from './profileActions';
import { isOwnProfile, profileOwner, readProfileParams, startsFollowing, type ProfileScreenParams } from './profileParams';
import { useSavedPictures } from './useSavedPictures';
import { PillButton, VisitorButtons } from './VisitorButtons';
import { log } from '#/platform/log';

type Navigation = AppNavigation;

type Props = { navigation: Navigation; route: { params?: ProfileScreenParams } };

/** The own profile (first profile tab) and a visited one (from a picture's owner name). */
export function ProfileScreen({ navigation, route }: Props) {
  const view = readProfileParams(route.params);
  // With the system text much enlarged, a name between the side controls would run under them: it takes a line of
  // its own below them.
  const nameOnOwnLine = useFontScale() > NAME_BESIDE_CONTROLS_UP_TO;
  const { user, setSafeAreaBackgroundColor } = useAuthentication();
  const { doRefresh, setDoRefresh, setRefreshFollowing } = useProfileRefresh();
  const { userData, getUserData } = useUser();
  const { feed, nameText, setNameText, loadProfile } = useSavedPictures();
  const own = isOwnProfile(view, user);
  const owner = profileOwner(view, user);

  // Read when a load starts, so a change of the shared record alone does not reload the screen.
  const sharedRecord = useRef(userData);
  sharedRecord.current = userData;

  const [isFollowing, setIsFollowing] = useState(() => startsFollowing(view, userData?.following));
  const showing = `${view.isVisitingProfile}:${view.visitorUserId}`;
  const shownFor = useRef<string | null>(null);

  // First showing, a different visited user, or doRefresh raised. Lowering doRefresh loads nothing.
  useEffect(() => {
    const isNewShowing = shownFor.current !== showing;
    shownFor.current = showing;
    if (!isNewShowing && !doRefresh) return;
    if (isNewShowing) setIsFollowing(startsFollowing(view, sharedRecord.current?.following));
    if (view.isVisitingProfile) {
      // The visited record stays with this screen; the shared record remains the signed-in user's.
      void loadProfile(() => fetchUserRecord(owner));
    } else if (doRefresh) {
      setDoRefresh(false);
      void loadProfile(() => getUserData(user));
    } else {
      void loadProfile(async () => sharedRecord.current);
    }
    // Only the showing and the flag decide; everything else is read as it is when they change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [showing, doRefresh]);

  // Opened from its web address, a visit knows nothing of the follow state: it comes from the signed-in user's own
  // record, fetched here when nothing has fetched it yet, and taken once it arrives unless a press came first.
  const followSettled = useRef<string | null>(null);
  const following = userData?.following;
  useEffect(() => {
    if (own || followSettled.current === showing) return;
    if (view.isFollowingUser) {
      followSettled.current = showing;
      return;
    }
    if (!following) {
      if (!userData) void getUserData(user).catch((error: unknown) => log.info('Error loading the user record:', error));
      return;
    }
    followSettled.current = showing;
    setIsFollowing(startsFollowing(view, following));
    // The follow state settles once per showing; the record's other fields changing must not unsettle it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [own, showing, following]);

  useFocusEffect(
    useCallback(() => {
      setSafeAreaBackgroundColor(colours.screen);
    }, [setSafeAreaBackgroundColor]),
  );

  if (feed.loading) return <LoadingComponent />;

  const name = (
    <ProfileName nameText={nameText} editable={own} onChangeText={setNameText} onSubmit={() => handleChangeUsername(user, nameText)} />
  );

  return (
    <View style={styles.screen} testID="profile-screen">
      <View style={styles.topBar}>
        <View style={styles.side}>
          {view.isVisitingProfile ? (
            <BackArrow navigation={navigation} destination={view.destination} otherProps={view.imageData} />
          ) : null}
        </View>
        {nameOnOwnLine ? null : name}
        <View style={[styles.side, styles.right]}>
          {own ? (
            <Pressable
              testID="profile-settings"
              accessibilityLabel={label('label_settings')}
              accessibilityRole="button"
              hitSlop={10}
              onPress={() => navigateTo(navigation, 'SettingsPage')}
            >
              <FontAwesome name="cog" size={screenHeight(0.03)} color={colours.white} />
            </Pressable>
          ) : (
            <PillButton
              testID="profile-follow"
              label={isFollowing ? t('unfollow') : t('follow')}
              onPress={() => {
                followSettled.current = showing;
                handleFollowPress(user, owner, isFollowing, setIsFollowing, setRefreshFollowing);
              }}
            />
          )}
        </View>
      </View>
      {nameOnOwnLine ? name : null}
      {own ? null : <VisitorButtons onReport={() => handleReportUser(owner)} onBlock={() => confirmBlockUser(user, owner)} />}
      {feed.cursor === 0 ? (
        <EmptySavedImages />
      ) : (
        <PictureGrid
          testID="profile-grid"
          records={feed.records}
          navigation={navigation}
          onEndReached={feed.loadMore}
          hasMore={feed.hasMore}
          {...view.origin}
        />
      )}
    </View>
  );
}

export default ProfileScreen;

const NAME_BESIDE_CONTROLS_UP_TO = 1.25;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.screen },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: screenWidth(0.03),
    paddingVertical: screenHeight(0.012),
  },
  // Both sides share the room the name leaves, so the name stays in the middle.
  side: { flex: 1, flexDirection: 'row' },
  right: { justifyContent: 'flex-end' },
});
