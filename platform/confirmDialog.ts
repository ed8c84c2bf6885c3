import { Alert } from 'react-native';

export type ConfirmDialog = {
  title: string;
  message: string;
  cancelText: string;
  confirmText: string;
  onCancel?: () => void;
  onConfirm: () => void;
};

/** The system confirmation dialog: a cancel-style button first, then the confirming one. */
export function confirmDialog({ title, message, cancelText, confirmText, onCancel, onConfirm }: ConfirmDialog): void {
  Alert.alert(title, message, [
    { text: cancelText, style: 'cancel', onPress: onCancel },
    { text: confirmText, onPress: onConfirm },
  ]);
}
