import React from 'react';
import { PromptActionButton } from '#/components/PromptActionButton';
import { t } from '#/i18n';

/** Create: sends the attempt through the dispatch screen. */
export function CreateButton({ promptIsEmpty, onPress }: { promptIsEmpty: boolean; onPress: () => void }) {
  return <PromptActionButton testID="challenge-create" label={t('create')} promptIsEmpty={promptIsEmpty} onPress={onPress} />;
}
