import React, { useEffect, useRef } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { useAuthentication } from '#/state/AuthenticationContext';
import { useProfileRefresh } from '#/state/ProfileRefreshContext';
import { useUser } from '#/state/UserContext';
import { LoadingComponent } from '#/components/LoadingComponent';
import { colours, screenWidth } from '#/components/tokens';
import { t } from '#/i18n';
import { usePagedList } from '#/components/grid/usePagedList';
import { Card, type CardProps } from './Card';
import { chatDescription, chatPages, type HistoryChat } from './paginateChats';
import { log } from '#/platform/log';

type Props = { navigation: CardProps['navigation'] };

/** The profile's "Chats" page (route `ChatHistory`): past conversations, five at a time. */
export function Chats({ navigation }: Props) {
  const { user } = useAuthentication();
  const { userData, getUserData } = useUser();
  const { doRefresh } = useProfileRefresh();
  const chats = usePagedList<HistoryChat>(chatPages(user));
  const { reload, replaceIds } = chats;

  // First showing: the ids the held record already lists.
  const initialIds = useRef(userData?.chats ?? []);
  useEffect(() => {
    void reload(async () => initialIds.current);
  }, [reload]);

  // A conversation started since (or a fresher record) lists more ids: they are reached by scrolling on.
  const heldIds = userData?.chats;
  useEffect(() => {
    if (heldIds) replaceIds(heldIds);
  }, [heldIds, replaceIds]);

  // The flag is left raised for the profile screen to lower (often before this reply arrives, which must
  // still count); the loaded chats stay, and new ids are reached by scrolling on.
  useEffect(() => {
    if (!doRefresh) return;
    getUserData(user)
      .then((record) => replaceIds(record?.chats ?? []))
      .catch((error: unknown) => log.info('Error loading the user record:', error));
  }, [doRefresh, getUserData, user, replaceIds]);

  if (chats.total === 0) {
    return (
      <View testID="chat-history" style={styles.empty}>
        <Text style={styles.emptyText}>{t('chats_empty')}</Text>
      </View>
    );
  }

  return (
    <View testID="chat-history" style={styles.screen}>
      <FlatList
        testID="chat-history-list"
        data={chats.items}
        keyExtractor={(_, index) => String(index)}
        renderItem={({ item, index }) => (
          <Card
            testID={`chat-card-${index}`}
            title={item.title}
            description={chatDescription(item)}
            image={item.image}
            prompt={item.prompt}
            previousMessages={item.messages}
            reopenedChatId={item.chatId}
            navigation={navigation}
          />
        )}
        onEndReached={chats.loadMore}
        // The list also reports its end when its content grows but still ends within the threshold, which is
        // how a page shorter than the screen (or the loading row appearing under an empty list) moves on.
        onEndReachedThreshold={0.1}
        ListFooterComponent={chats.hasMore ? <View style={styles.loading}><LoadingComponent /></View> : null}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.screen },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colours.screen },
  emptyText: { color: colours.white, fontSize: screenWidth(0.045), textAlign: 'center' },
  loading: { height: screenWidth(0.5) },
});

export default Chats;
