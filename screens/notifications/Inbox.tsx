/*
 * Shows the notification list and turns a tap, or an id in the route params, into two actions:
 * marking the entry read and navigating to its target. useInbox supplies the entries, the paging
 * and the lookup by id, while this component keeps what was read here in local state, so rows
 * change before the service answers. Each gain of focus clears that local state and reloads. An
 * entry named in the params waits for the first reload, is looked up through `find`, and then
 * takes the same path as a tap.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useFocusEffect, useRoute, type RouteProp } from '@react-navigation/native';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { colours, screenHeight, screenWidth } from '#/components/tokens';
import { label, t } from '#/i18n';
import { leave, useAppNavigation, type HomeParamList } from '#/navigation';
import { useAuthentication } from '#/state/AuthenticationContext';
import { useUser } from '#/state/UserContext';
import { markRead } from '#/state/notifications';
import type { NotificationEntry } from '#/service/notifications';
import { log } from '#/platform/log';
import { notificationLine, notificationTarget, type InboxEntry } from './notificationLine';
import { openNotificationTarget } from './openNotification';
import { useInbox } from './useInbox';

/**
 * The signed-in user's notifications (route `Inbox`, opened from the bell), newest first. Tapping an entry marks it
 * read and opens what it is about; `open` in the params (a notification's tap or click) does the same for that entry.
 */
export function Inbox() {
  const navigation = useAppNavigation();
  const route = useRoute<RouteProp<HomeParamList, 'Inbox'>>();
  const { user, setSafeAreaBackgroundColor } = useAuthentication();
  const { getUserData } = useUser();
  const inbox = useInbox(user);
  const { reload, find } = inbox;
  // Read here since the last reload: the service's copy says so too, the list shows it at once.
  const [readHere, setReadHere] = useState<ReadonlySet<string>>(new Set());
  // A single flag instead of a list of ids, so it also covers entries that a later page adds.
  const [allRead, setAllRead] = useState(false);
  // Set after the first reload and not cleared again; it holds back the lookup of an entry named
  // in the params until then.
  const [loadedOnce, setLoadedOnce] = useState(false);

  // Shared by the rows and by the effect that opens an entry from the params. Marking and
  // navigating both start without being awaited, so a slow or refused read request doesn't hold up
  // the navigation.
  const open = useCallback(
    (entry: NotificationEntry) => {
      // Copies the set, since React compares state by identity and would skip the update if the
      // same set were changed in place.
      setReadHere((shown) => new Set(shown).add(entry.id));
      // An entry the service already reports as read sends no request. A failure is only logged,
      // and the row keeps looking read until the next gain of focus.
      if (!entry.read) void markRead(user, [entry.id]).catch((error: unknown) => log.info('Marking an entry read failed:', error));
      void openNotificationTarget(notificationTarget(entry), { navigation, getUserData: () => getUserData(user) });
    },
    [user, navigation, getUserData],
  );

  // The memoised callback matters: useFocusEffect runs again whenever it receives a new function
  // while focused, so an inline one would reload after every render. For the same reason `reload`
  // has to keep its identity between renders.
  useFocusEffect(
    useCallback(() => {
      setSafeAreaBackgroundColor(colours.screen);
      // The reload brings the service's own read flags, so the local marks start afresh with it.
      setReadHere(new Set());
      setAllRead(false);
      void reload().then(() => setLoadedOnce(true));
    }, [setSafeAreaBackgroundColor, reload]),
  );

  // An entry named by the address (or a notification's tap) opens once the first page is in; it leaves the params
  // so coming back shows the inbox itself.
  const opening = route.params?.open;
  // The id last taken from the params. A ref and not state, because changing it should not cause a
  // render.
  const openedFor = useRef<string | null>(null);
  useEffect(() => {
    if (!opening || !loadedOnce || openedFor.current === opening) return;
    // Recorded before the params are cleared and the lookup starts, so if the effect runs again
    // meanwhile, for instance because `open` changed, the same entry isn't opened twice.
    openedFor.current = opening;
    navigation.setParams({ open: undefined } as never);
    // The entry may sit on a later page, so the lookup is asynchronous; an id that yields no entry
    // is logged and leaves the user on the inbox.
    void find(opening).then((entry) => {
      if (entry) open(entry);
      else log.info(`No inbox entry ${opening}`);
    });
  }, [opening, loadedOnce, find, open, navigation]);

  // Shows every row as read first and asks the service afterwards. If the request fails, the flag
  // is taken back, and entries opened one by one stay read through `readHere`.
  const markAll = () => {
    setAllRead(true);
    void markRead(user).catch((error: unknown) => {
      log.info('Marking every entry read failed:', error);
      setAllRead(false);
    });
  };

  // Any one of three sources is enough. An entry that came with `read: false` counts as read once
  // its id is in `readHere`, or while `allRead` is set. The button above the list uses the same
  // test, so it disappears when the last unread row is opened.
  const isRead = (entry: InboxEntry) => allRead || entry.read || readHere.has(entry.id);

  return (
    <View style={styles.screen} testID="inbox">
      <View style={styles.bar}>
        <Pressable
          testID="inbox-back"
          accessibilityRole="button"
          accessibilityLabel={label('label_back')}
          onPress={() => leave(navigation, 'HomePage')}
          hitSlop={12}
        >
          <FontAwesome name="arrow-left" size={screenWidth(0.06)} color={colours.white} />
        </Pressable>
        <Text style={styles.title} accessibilityRole="header">
          {t('notifications_title')}
        </Text>
      </View>
      {/* A row of its own: at large text sizes it would not fit beside the title. Only when there is something to mark. */}
      {inbox.entries.some((entry) => !isRead(entry)) ? (
        <Pressable testID="inbox-mark-all" accessibilityRole="button" onPress={markAll} style={styles.markAll}>
          <Text style={styles.markAllText}>{t('mark_all_read')}</Text>
        </Pressable>
      ) : null}
      <FlatList
        data={inbox.entries}
        keyExtractor={(entry) => entry.id}
        renderItem={({ item }) => <InboxLine entry={item} read={isRead(item)} onPress={() => open(item)} />}
        onEndReachedThreshold={0.5}
        onEndReached={inbox.loadMore}
        ListEmptyComponent={
          inbox.loading ? null : (
            <Text testID="inbox-empty" style={styles.note}>
              {inbox.failed ? t('something_went_wrong') : t('inbox_empty')}
            </Text>
          )
        }
        ListFooterComponent={inbox.loading ? <ActivityIndicator color={colours.violet} style={styles.spinner} /> : null}
      />
    </View>
  );
}

export default Inbox;

/**
 * One row of the list. It keeps no state: `read` is worked out by the parent and decides the dot,
 * the text style and the test id of the dot. The time is formatted for the device's locale and
 * time zone.
 */
function InboxLine({ entry, read, onPress }: { entry: InboxEntry; read: boolean; onPress: () => void }) {
  return (
    <Pressable
      testID={`inbox-entry-${entry.id}`}
      accessibilityRole="button"
      onPress={onPress}
      style={styles.line}
    >
      <View testID={read ? `inbox-read-${entry.id}` : `inbox-unread-${entry.id}`} style={[styles.dot, !read && styles.unreadDot]} />
      <View style={styles.what}>
        <Text style={[styles.text, !read && styles.unreadText]}>{notificationLine(entry)}</Text>
        <Text style={styles.time}>{new Date(entry.createdAt).toLocaleString()}</Text>
      </View>
    </Pressable>
  );
}

/**
 * `dot` has a size but no colour of its own, so a read row keeps the same indent as an unread one
 * and the text doesn't shift when the dot goes out.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.screen },
  bar: { flexDirection: 'row', alignItems: 'center', gap: screenWidth(0.04), padding: screenWidth(0.04) },
  title: { color: colours.white, fontSize: screenWidth(0.06), fontWeight: 'bold', flex: 1 },
  markAll: { alignSelf: 'flex-end', paddingHorizontal: screenWidth(0.04), paddingBottom: screenHeight(0.01) },
  markAllText: { color: colours.violet, fontSize: screenWidth(0.036) },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: screenWidth(0.03),
    paddingHorizontal: screenWidth(0.04),
    paddingVertical: screenHeight(0.014),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#444',
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
  unreadDot: { backgroundColor: colours.violet },
  what: { flexShrink: 1 },
  text: { color: colours.inactive, fontSize: screenWidth(0.042) },
  unreadText: { color: colours.white, fontWeight: 'bold' },
  time: { color: colours.inactive, fontSize: screenWidth(0.032) },
  note: { color: colours.inactive, textAlign: 'center', marginTop: screenHeight(0.05), marginHorizontal: screenWidth(0.08) },
  spinner: { margin: screenHeight(0.02) },
});
