import { Asset } from 'expo-asset';
import { lazy, Suspense, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PdfViewProps } from './pdfView.types';

export type { PdfViewProps } from './pdfView.types';

// The viewer's code and native module are reached when a document is first
// shown, not when the app starts.
const Pdf = lazy(() => import('react-native-pdf'));

/**
 * A packaged PDF drawn by the native viewer. The asset is copied to a local
 * file first, which the viewer opens on both platforms; a file that cannot be
 * read leaves the viewer empty.
 */
export function PdfView({ source, title, style, testID }: PdfViewProps) {
  const [uri, setUri] = useState<string | null>(null);

  useEffect(() => {
    let alive = true;
    Asset.fromModule(source)
      .downloadAsync()
      .then((asset) => alive && setUri(asset.localUri ?? asset.uri))
      .catch(() => undefined);
    return () => {
      alive = false;
    };
  }, [source]);

  return (
    <View style={style} testID={testID} accessibilityLabel={title}>
      {uri && (
        <Suspense fallback={null}>
          <Pdf source={{ uri }} style={fill} trustAllCerts={false} onError={() => undefined} />
        </Suspense>
      )}
    </View>
  );
}

const fill = StyleSheet.absoluteFill;
