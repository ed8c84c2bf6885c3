import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { useAuthentication } from '#/state/AuthenticationContext';
import { useProfileRefresh } from '#/state/ProfileRefreshContext';
import { useUser } from '#/state/UserContext';
import { LoadingComponent } from '#/components/LoadingComponent';
import { colours, screenWidth } from '#/components/tokens';
import { Card, type CardProps } from './Card';
import { chatDescription, loadChatPage, type LoadedChat } from './paginateChats';

type Props = { navigation: CardProps['navigation'] };

/** The profile's "Chats" page (route `ChatHistory`): past conversations, five at a time. */
export function Chats({ navigation }: Props) {
  const { user } = useAuthentication();
  const { userData, getUserData } = useUser();
  const { doRefresh } = useProfileRefresh();
  const [chatIds, setChatIds] = useState<string[] | undefined>(() => userData?.chats ?? []);
  const [chats, setChats] = useState<LoadedChat[]>([]);
  const [nextIndex, setNextIndex] = useState(0);
  // One page at a time, so a burst of end-reached events cannot load the same page twice.
  const isPaging = useRef(false);

  const paginateChats = useCallback(
    async (ids: string[], from: number, replace: boolean) => {
      if (isPaging.current) return;
      isPaging.current = true;
      try {
        const { entries, nextIndex: next } = await loadChatPage(user, ids, from);
        setNextIndex(next);
        setChats((loaded) => (replace ? entries : [...loaded, ...entries]));
      } catch (error) {
        console.log('Error loading chats:', error);
      } finally {
        isPaging.current = false;
      }
    },
    [user],
  );

  // First showing: the ids the held record already lists.
  const initialIds = useRef(chatIds);
  useEffect(() => {
    paginateChats(initialIds.current ?? [], 0, true);
  }, [paginateChats]);

  const isMounted = useRef(true);
  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);

  // The flag is left raised for the profile screen to lower (often before this reply arrives, which must
  // still count); new ids are reached by scrolling on.
  useEffect(() => {
    if (!doRefresh) return;
    getUserData(user)
      .then((record) => isMounted.current && setChatIds(record?.chats))
      .catch((error: unknown) => console.log('Error loading the user record:', error));
  }, [doRefresh, getUserData, user]);

  const hasMore = chatIds !== undefined && nextIndex < chatIds.length;

  const onEndReached = () => {
    if (chatIds && nextIndex < chatIds.length) paginateChats(chatIds, nextIndex, false);
  };

  if (!chatIds || chatIds.length === 0) {
    return (
      <View testID="chat-history" style={styles.empty}>
        <Text style={styles.emptyText}>Interact with chats to see messages!</Text>
      </View>
    );
  }

  return (
    <View testID="chat-history" style={styles.screen}>
      <FlatList
        testID="chat-history-list"
        data={chats}
        keyExtractor={(_, index) => String(index)}
        renderItem={({ item, index }) =>
          item?.messages ? (
            <Card
              testID={`chat-card-${index}`}
              title={item.title}
              description={chatDescription(item)}
              image={item.image}
              prompt={item.prompt}
              previousMessages={item.messages}
              navigation={navigation}
            />
          ) : null
        }
        onEndReached={onEndReached}
        // The list also reports its end when its content grows but still ends within the threshold, which is
        // how a page shorter than the screen (or the loading row appearing under an empty list) moves on.
        onEndReachedThreshold={0.1}
        ListFooterComponent={hasMore ? <View style={styles.loading}><LoadingComponent /></View> : null}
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
