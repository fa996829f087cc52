/*
 * Shows a packaged PDF in an iframe that fills the given View, with its address worked out from
 * the module number on every render, without state or effects.
 */
import { Asset } from 'expo-asset';
import { View } from 'react-native';

import type { PdfViewProps } from './pdfView.types';

export type { PdfViewProps } from './pdfView.types';

/** A packaged PDF in the browser's own viewer. */
export function PdfView({ source, title, style, testID }: PdfViewProps) {
  const uri = Asset.fromModule(source).uri;
  return (
    <View style={style} testID={testID}>
      <iframe src={uri} title={title} style={frame} />
    </View>
  );
}

const frame = { position: 'absolute', inset: 0, width: '100%', height: '100%', border: 0 } as const;
