import { AccessibilityInfo } from 'react-native';

/** Has the screen reader (VoiceOver, TalkBack) read a text out without moving its focus. */
export function announce(text: string): void {
  AccessibilityInfo.announceForAccessibility(text);
}
