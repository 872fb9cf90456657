/**
 * The shape of an alert, shared by phone and browser dialogs.
 */
export type DialogButton = { text: string; onPress?: () => void; style?: 'cancel' | 'default' };
export type Dialog = { title: string; message?: string; buttons: DialogButton[] };
