/*
 * Hands the content sharing rules and their title to PolicyPage for display.
 */
import React from 'react';
import { userContentPolicy } from './texts/userContentPolicy';
import { PolicyPage } from './PolicyPage';

export default function UserContentPolicy() {
  return <PolicyPage testID="policy-ugc" title="User Content Sharing Policy" text={userContentPolicy} />;
}
