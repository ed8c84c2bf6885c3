import { Alert } from 'react-native';

export type ConfirmDialog = {
  title: string;
  message: string;
  cancelText: string;
  confirmText: string;
  /** The confirming button removes or cuts off something (drawn as such where the system has a style for it). */
  destructive?: boolean;
  onCancel?: () => void;
  onConfirm: () => void;
};

/** The system confirmation dialog: a cancel-style button first, then the confirming one. */
export function confirmDialog({ title, message, cancelText, confirmText, destructive, onCancel, onConfirm }: ConfirmDialog): void {
  Alert.alert(
    title,
    message,
    [
      { text: cancelText, style: 'cancel', onPress: onCancel },
      destructive ? { text: confirmText, style: 'destructive', onPress: onConfirm } : { text: confirmText, onPress: onConfirm },
    ],
    // Tapping beside the dialog (Android) is a cancel too.
    { cancelable: true, onDismiss: onCancel },
  );
}
