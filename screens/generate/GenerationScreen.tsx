/*
 * Holds the state of the form for a picture request and passes it to small parts, which change it
 * through the setters they are given. Mounting reads the negative prompt preference and the outage
 * state; gaining focus reloads the saved prompts and the credits in one call. Generate runs
 * through a start-once guard and hands the current values to the single or the batch handler,
 * depending on the selected row. Those handlers receive a `navigate` function, so the route is
 * chosen there and not here.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import { navigateTo, useAppNavigation, useShownCheck, useStartOnce } from '#/navigation';
import { useAuthentication } from '#/state/AuthenticationContext';
import { useProfileRefresh } from '#/state/ProfileRefreshContext';
import { useUser } from '#/state/UserContext';
import { colours, screenWidth } from '#/components/tokens';
import { t } from '#/i18n';
import { AspectRatioComponent } from './AspectRatioComponent';
import { HelpModal } from './HelpModal';
import { handleBatchCreate } from './handleBatchCreate';
import { handleCreate } from './handleCreate';
import { handleSubmitPromptName } from './handleSubmitPromptName';
import { changeDisplayNegativePrompt, readDisplayNegativePrompt } from './negativePromptPreference';
import { checkIsOutage, type OutageNotice as Outage } from './outage';
import { lowerBatchIndex, priceListFor, raiseBatchIndex, shownAmount, shownPrice } from './priceTables';
import { loadSavedPrompts } from './savedPrompts';
import type { Model, SavedPromptEntry } from './model';
import { BatchCounter } from './parts/BatchCounter';
import { DemoPicturesNotice } from './parts/DemoPicturesNotice';
import { GenerateButton } from './parts/GenerateButton';
import { ModelTiles } from './parts/ModelTiles';
import { NamingInputs } from './parts/NamingInputs';
import { OutageNotice } from '#/components/OutageNotice';
import { PricesUnavailable } from './parts/PricesUnavailable';
import { PromptHeader } from './parts/PromptHeader';
import { PromptInput } from './parts/PromptInput';
import { PromptOptionsBar } from './parts/PromptOptionsBar';
import { SuggestionRow } from './parts/SuggestionRow';
import { TopBar } from './parts/TopBar';
import { useServicePrices } from '#/state/prices';

/** Where a prompt, a model, an aspect ratio and a number of pictures are chosen. */
export function GenerationScreen() {
  const { user, setSafeAreaBackgroundColor } = useAuthentication();
  const { getUserData } = useUser();
  const { refreshSavePrompt, setRefreshSavePrompt } = useProfileRefresh();
  const navigation = useAppNavigation();
  // A second tap while the first is starting (loading the credits, starting a batch) sends nothing more.
  const startOnce = useStartOnce();
  const isStillShown = useShownCheck();
  const isFocused = useIsFocused();

  const [prompt, setPrompt] = useState('');
  const [negativePrompt, setNegativePrompt] = useState('');
  // Reads 0 until the first load of the user record has finished.
  const [credits, setCredits] = useState(0);
  const [model, setModel] = useState<Model>('anime');
  const [aspectRatio, setAspectRatio] = useState('1:1');
  // A row of the model's price list, not a number of pictures: 0 is the single picture and higher
  // rows are batches. Row 1 may stand for 20 pictures, and shownAmount does that translation. The
  // row survives a change of model.
  const [batchIndex, setBatchIndex] = useState(0);
  // Without prices the counter has no rows to climb and stays at one picture. `failed` brings up
  // the notice whose button calls `retry`.
  const { prices, failed: pricesFailed, retry: retryPrices } = useServicePrices();
  const [savedPrompts, setSavedPrompts] = useState<SavedPromptEntry[]>([]);
  // Governs visibility alone. The text in `negativePrompt` is kept while its input is hidden and
  // still goes into the request.
  const [negativePromptShown, setNegativePromptShown] = useState(false);
  const [namingOpen, setNamingOpen] = useState(false);
  const [promptName, setPromptName] = useState('');
  const [helpShown, setHelpShown] = useState(false);
  const [outage, setOutage] = useState<Outage>({ isOutage: false, message: '' });

  // The empty dependency list makes this run on mount, so coming back to the screen later does not
  // ask about an outage again.
  useEffect(() => {
    void readDisplayNegativePrompt().then(setNegativePromptShown);
    void checkIsOutage(setOutage);
    setPrompt('');
  }, []);

  // Runs on every gain of focus, so a background colour set by another screen in the meantime is
  // replaced. The callback is memoised because useFocusEffect runs again whenever it receives a
  // new function.
  useFocusEffect(
    useCallback(() => {
      setSafeAreaBackgroundColor(colours.screen);
    }, [setSafeAreaBackgroundColor]),
  );

  // One load fills both the chips and the balance. It must keep its identity between renders,
  // since the effect below depends on it and would otherwise run after each render.
  const handleGetSavedPrompts = useCallback(
    () => loadSavedPrompts({ userId: user, getUserData, setSavedPrompts, setCredits }),
    [user, getUserData],
  );

  // Reload on every gain of focus, and when another screen raises the flag while this one shows.
  const wasFocused = useRef(false);
  // Lowering the flag after a load runs this effect again, but by then focus is not new and the
  // flag is down, so it returns and no loop arises. The previous focus is kept in a ref because
  // recording it must not cause a render.
  useEffect(() => {
    const gainedFocus = isFocused && !wasFocused.current;
    // Belongs after the comparison and before the early return: a loss of focus has to be recorded
    // too, or the next gain would not count as one.
    wasFocused.current = isFocused;
    if (!isFocused || (!gainedFocus && !refreshSavePrompt)) return;
    // The flag is lowered after the load has finished, not when it starts.
    void handleGetSavedPrompts().then(() => setRefreshSavePrompt(false));
  }, [isFocused, refreshSavePrompt, handleGetSavedPrompts, setRefreshSavePrompt]);

  // Rebuilt on each render, so a press sends the values on screen at that moment, and typing
  // afterwards does not alter a request already under way.
  const request = { userId: user, model, prompt, negativePrompt, aspectRatio, getUserData, isStillShown };
  // Row 0 goes to handleCreate and any higher row to handleBatchCreate, which also needs the row.
  // The handler's result is returned to startOnce, not dropped inside the arrow.
  const onGenerate = () =>
    void startOnce(() =>
      batchIndex > 0
        ? handleBatchCreate({ ...request, batchIndex, navigate: (route, params) => navigateTo(navigation, route, params) })
        : handleCreate({ ...request, navigate: (route, params) => navigateTo(navigation, route, params) }),
    );

  const submitPromptName = () =>
    void handleSubmitPromptName({
      name: promptName,
      prompt,
      negativePrompt,
      userId: user,
      setRefreshSavePrompt,
      handleGetSavedPrompts,
      // Empties the name as well, so the next naming starts blank. The toggle in the options bar
      // merely hides the inputs and keeps what was typed.
      closeNaming: () => {
        setNamingOpen(false);
        setPromptName('');
      },
    });

  // With `keyboardShouldPersistTaps="handled"` a tap on a button counts at once while the keyboard
  // is open; by default the first tap would just close the keyboard.
  return (
    <ScrollView testID="generation-screen" keyboardShouldPersistTaps="handled" contentContainerStyle={styles.column}>
      {outage.isOutage && <OutageNotice message={outage.message} />}
      <TopBar
        credits={credits}
        openHistory={() => navigateTo(navigation, 'CreditHistory')}
        userId={user}
        openInbox={() => navigateTo(navigation, 'Inbox')}
      />
      <HelpModal visible={helpShown} setVisible={setHelpShown} />
      <ModelTiles model={model} setModel={setModel} />
      <DemoPicturesNotice />
      <PromptHeader
        toggleHelp={() => setHelpShown((shown) => !shown)}
        clear={() => {
          // Both texts go, even if the negative one is hidden at the time. Model, aspect ratio and
          // row stay as chosen.
          setPrompt('');
          setNegativePrompt('');
        }}
      />
      <PromptInput testID="prompt-input" value={prompt} onChangeText={setPrompt} placeholder={t('ex')} />
      {negativePromptShown && (
        <>
          <Text style={styles.label}>{t('negative_prompt')}</Text>
          <PromptInput
            testID="negative-prompt-input"
            value={negativePrompt}
            onChangeText={setNegativePrompt}
            placeholder={t('things_to_exclude')}
          />
        </>
      )}
      <PromptOptionsBar
        negativePromptShown={negativePromptShown}
        toggleNegativePrompt={() => void changeDisplayNegativePrompt(negativePromptShown, setNegativePromptShown)}
        namingOpen={namingOpen}
        toggleNaming={() => setNamingOpen((open) => !open)}
      />
      {namingOpen && <NamingInputs name={promptName} setName={setPromptName} submit={submitPromptName} />}
      <SuggestionRow
        savedPrompts={savedPrompts}
        setPrompt={setPrompt}
        setNegativePrompt={setNegativePrompt}
        userId={user}
        handleGetSavedPrompts={handleGetSavedPrompts}
      />
      <AspectRatioComponent aspectRatio={aspectRatio} setAspectRatio={setAspectRatio} />
      <BatchCounter
        amount={shownAmount(model, batchIndex, prices)}
        lower={() => setBatchIndex(lowerBatchIndex)}
        raise={() => setBatchIndex((index) => raiseBatchIndex(index, priceListFor(model, prices).length))}
      />
      {pricesFailed && <PricesUnavailable retry={retryPrices} />}
      <GenerateButton promptIsEmpty={prompt === ''} price={shownPrice(model, batchIndex, prices)} onPress={onGenerate} />
    </ScrollView>
  );
}

/**
 * The sizes are worked out once, when the module loads, and are not recalculated on later renders.
 */
const styles = StyleSheet.create({
  column: { paddingBottom: screenWidth(0.06) },
  label: {
    color: colours.white,
    fontSize: screenWidth(0.042),
    fontWeight: 'bold',
    marginHorizontal: screenWidth(0.04),
    marginTop: screenWidth(0.03),
  },
});

export default GenerationScreen;
