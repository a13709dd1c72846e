import type { ReactNode } from 'react';

/** One choice of an action sheet: the label shown after its icon, and the value it answers. */
export interface NotificationAction<T> {
  readonly label: string;
  readonly value: T;
  readonly icon?: ReactNode;
}

export interface ConfirmOptions {
  message: string;
  title: string;
  confirmText?: string;
  cancelText?: string;
  /** The confirm button in red, for an action that deletes. */
  destructive?: boolean;
}
