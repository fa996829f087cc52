import type { StyleProp, ViewStyle } from 'react-native';

export interface PdfViewProps {
  /** A PDF packaged with the app: the module number `require` gives for it. */
  source: number;
  /** Names the document for screen readers. */
  title: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
