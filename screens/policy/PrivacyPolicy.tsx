/*
 * Hands the privacy text and its title to PolicyPage for display.
 */
import React from 'react';
import { privacyPolicy } from './texts/privacyPolicy';
import { PolicyPage } from './PolicyPage';

export default function PrivacyPolicy() {
  return <PolicyPage testID="policy-privacy" title="Privacy Policy" text={privacyPolicy} />;
}
