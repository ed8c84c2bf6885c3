/*
 * Hands the terms and their title to PolicyPage for display.
 */
import React from 'react';
import { termsOfUse } from './texts/termsOfUse';
import { PolicyPage } from './PolicyPage';

export default function TermsOfUse() {
  return <PolicyPage testID="policy-terms" title="Terms of Use" text={termsOfUse} />;
}
