export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

export type Alerts = {
  /** A system alert; with no buttons it shows a single "OK". */
  alert(title: string, message?: string, buttons?: AlertButton[]): void;
};
