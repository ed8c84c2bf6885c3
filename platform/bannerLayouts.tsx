import React from 'react';
import type { BaseToast as BaseToastType, ToastConfig } from 'react-native-toast-message';

type ToastModule = { BaseToast: typeof BaseToastType };

// The library's own edge colours of its two kinds.
const EDGE = { success: '#69C779', error: '#FE6301' } as const;

/**
 * The banner's two kinds, drawn by the library's own banner but growing with their text: the library's fixed height
 * and one line per text cut a line short at large text sizes, so both lines wrap and the banner grows instead.
 * Given the library module, so the browser builds it only once the library has been fetched.
 */
export function bannerLayouts({ BaseToast }: ToastModule): ToastConfig {
  const layout = (kind: keyof typeof EDGE): ToastConfig[string] =>
    function BannerLayout(props) {
      return (
        <BaseToast
          {...props}
          style={{ borderLeftColor: EDGE[kind], height: 'auto', minHeight: 60, maxWidth: '92%' }}
          contentContainerStyle={{ paddingVertical: 10 }}
          text1NumberOfLines={0}
          text2NumberOfLines={0}
        />
      );
    };
  return { success: layout('success'), error: layout('error') };
}
