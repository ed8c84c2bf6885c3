/*
 * Shows the signed-in user's credit ledger as a scrolling list. A single HistoryState holds the
 * entries, the cursor and the loading flags; loadHistoryPage receives it with the setter and makes
 * the changes through updater functions. An effect asks for the first page whenever the user
 * changes, and the list's end asks for the following ones. On the way to the screen each entry
 * passes through creditRow, which settles the texts and flags that CreditLine only draws.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { colours, screenHeight, screenWidth } from '#/components/tokens';
import { label, t } from '#/i18n';
import { leave, useAppNavigation } from '#/navigation';
import { useAuthentication } from '#/state/AuthenticationContext';
import type { CreditEntry } from '#/service/ledger';
import { creditRow } from './creditEntry';
import { emptyHistory, loadHistoryPage, type HistoryState } from './creditHistoryPages';

/**
 * The signed-in user's credit history (route `CreditHistory`, opened from the generation screen's balance), newest
 * first, a page more near the end of the list. A route of its own, so the browser's back returns to the app.
 */
export function CreditHistory() {
  const navigation = useAppNavigation();
  const { user, setSafeAreaBackgroundColor } = useAuthentication();
  const [history, setHistory] = useState<HistoryState>(emptyHistory);
  // Renewed on every render, so the end-of-list handler passes on the newest rendered loading flag
  // and cursor. Two end events before the next render still see the same state and fetch the same
  // page twice; the id filter in loadHistoryPage then drops the second copies.
  const latest = useRef(history);
  latest.current = history;

  useEffect(() => {
    if (!user) return;
    // Takes the previous user's entries off the screen before the new user's first page arrives.
    setHistory(emptyHistory);
    // Gets emptyHistory rather than `history`: the reset above only shows in the next render, and
    // a loading flag still set in the old state would make loadHistoryPage return without
    // fetching.
    void loadHistoryPage(user, emptyHistory, setHistory, true);
  }, [user]);

  // Runs on each focus, since other screens may have set another colour; the stable callback keeps
  // it from running again on every render.
  useFocusEffect(
    useCallback(() => {
      setSafeAreaBackgroundColor(colours.screen);
    }, [setSafeAreaBackgroundColor]),
  );

  // The empty list has three readings: "no history" once a page has loaded, the error text when
  // the first load failed, and nothing while the first load is under way. `loaded` is tested
  // first, so a later page's failure doesn't turn an empty history into an error.
  return (
    <View style={styles.screen} testID="credit-history">
      <View style={styles.bar}>
        <Pressable
          testID="credit-history-back"
          accessibilityRole="button"
          accessibilityLabel={label('label_back')}
          onPress={() => leave(navigation, 'HomePage')}
          hitSlop={12}
        >
          <FontAwesome name="arrow-left" size={screenWidth(0.06)} color={colours.white} />
        </Pressable>
        <Text style={styles.title}>{t('credit_history')}</Text>
      </View>
      <FlatList
        data={history.entries}
        keyExtractor={(entry) => entry.id}
        renderItem={({ item }) => <CreditLine entry={item} />}
        onEndReachedThreshold={0.5}
        onEndReached={() => user && void loadHistoryPage(user, latest.current, setHistory, false)}
        ListEmptyComponent={
          history.loaded ? <Text style={styles.note}>{t('no_credit_history')}</Text> : history.failed ? <Text style={styles.note}>{t('something_went_wrong')}</Text> : null
        }
        ListFooterComponent={history.loading ? <ActivityIndicator color={colours.violet} style={styles.spinner} /> : null}
      />
    </View>
  );
}

export default CreditHistory;

function CreditLine({ entry }: { entry: CreditEntry }) {
  // A charge of -5 with a refund of 5 gives a struck "-5", the not-charged note and "+5"; with a
  // refund of 3 the "-5" stays plain beside "+3". A grant of 30 reads "+30" and is never struck.
  const row = creditRow(entry);
  return (
    <View style={styles.line} testID={`credit-entry-${entry.id}`}>
      <View style={styles.what}>
        <Text style={styles.reason}>{t(row.reasonKey)}</Text>
        <Text style={styles.time}>{new Date(entry.time).toLocaleString()}</Text>
      </View>
      <View style={styles.amounts}>
        <Text style={[styles.amount, row.notCharged && styles.struck]}>{row.amount}</Text>
        {row.notCharged && <Text style={styles.notCharged}>{t('not_charged')}</Text>}
        {row.refund !== null && <Text style={styles.refund}>{`${row.refund} ${t('credit_reason_refund')}`}</Text>}
      </View>
    </View>
  );
}

/**
 * `struck` is listed after `amount` where both are applied, so its grey replaces the white. `what`
 * may shrink, which lets a long reason wrap instead of pushing the amounts off the row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.screen },
  bar: { flexDirection: 'row', alignItems: 'center', gap: screenWidth(0.04), padding: screenWidth(0.04) },
  title: { color: colours.white, fontSize: screenWidth(0.06), fontWeight: 'bold' },
  line: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: screenWidth(0.04),
    paddingVertical: screenHeight(0.012),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#444',
  },
  what: { flexShrink: 1 },
  reason: { color: colours.white, fontSize: screenWidth(0.042) },
  time: { color: colours.inactive, fontSize: screenWidth(0.032) },
  amounts: { alignItems: 'flex-end' },
  amount: { color: colours.white, fontSize: screenWidth(0.042), fontWeight: 'bold' },
  struck: { textDecorationLine: 'line-through', color: colours.inactive },
  notCharged: { color: '#eebe38', fontSize: screenWidth(0.034) },
  refund: { color: '#7fd67f', fontSize: screenWidth(0.034) },
  note: { color: colours.inactive, textAlign: 'center', marginTop: screenHeight(0.05) },
  spinner: { margin: screenHeight(0.02) },
});
