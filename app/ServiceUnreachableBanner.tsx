import React from 'react';
import { OutageNotice } from '#/components/OutageNotice';
import { t } from '#/i18n';
import { useServiceReachable } from '#/state/serviceReach';

/** Over every screen while the service cannot be reached (offline, the app still opens from the web build's cache). */
export function ServiceUnreachableBanner() {
  const reachable = useServiceReachable();
  return reachable ? null : <OutageNotice testID="service-unreachable" message={t('error_no_connection')} />;
}
