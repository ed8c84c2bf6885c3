/*
 * Shares with the tree whether the review question is settled on this device, and offers two ways
 * to settle it: a rewarded review or a plain refusal. The provider loads the stored flag on mount,
 * and both actions write the flag before they change the state, so a failed write leaves the state
 * alone. Failures are logged, not rethrown, so a caller has to look at hasAskedReview to learn the
 * outcome.
 */
import React, { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { getItem, setItem } from '#/platform/keyValueStore';
import { showBanner } from '#/platform/banner';
import { t } from '#/i18n';
import { refund } from '#/service/users';
import { useAuthentication } from './AuthenticationContext';
import { log } from '#/platform/log';

export const askedReviewKey = '@lumora/hasAskedReviewed';
const reviewReward = 10;

export type Review = {
  /** True once the reward was granted or the user declined for good, on this device. */
  hasAskedReview: boolean;
  offerReview: () => Promise<void>;
  no: () => Promise<void>;
};

const ReviewContext = createContext<Review | null>(null);

export function ReviewProvider({ children }: { children: ReactNode }) {
  const { user } = useAuthentication();
  // False also covers a flag that is still being read or could not be read.
  const [hasAskedReview, setHasAskedReview] = useState(false);

  useEffect(() => {
    getItem(askedReviewKey)
      .then((stored) => {
        // Any stored value counts as settled.
        if (stored !== null) setHasAskedReview(true);
      })
      .catch((error: unknown) => log.info('Error reading the review flag:', error));
  }, []);

  const offerReview = useCallback(async () => {
    try {
      // The refund comes first: if it rejects, the flag stays unwritten and no thanks are shown.
      await refund(user, reviewReward);
      await setItem(askedReviewKey, 'true');
      setHasAskedReview(true);
      showBanner({ type: 'success', text1: t('thanks_for_the_review'), text2: t('your_tokens_have_been_added') });
    } catch (error) {
      // The question stays open, so the user can try again.
      log.info('Error granting the review reward:', error);
    }
  }, [user]);

  const no = useCallback(async () => {
    try {
      await setItem(askedReviewKey, 'true');
      setHasAskedReview(true);
    } catch (error) {
      log.info('Error storing the review flag:', error);
    }
  }, []);

  const value = useMemo(() => ({ hasAskedReview, offerReview, no }), [hasAskedReview, offerReview, no]);
  return <ReviewContext.Provider value={value}>{children}</ReviewContext.Provider>;
}

export function useReview(): Review {
  const value = useContext(ReviewContext);
  if (!value) throw new Error('useReview must be used inside ReviewProvider');
  return value;
}
