import { StyleSheet } from 'react-native';

import Pdf from 'react-native-pdf';

/** The document in the phone's PDF view, scrollable and zoomable. */
export function PdfReaderWrapper({ url }: { url?: string }) {
  if (!url) return null;
  return <Pdf source={{ uri: url, cache: true }} style={styles.fill} enablePaging={false} maxScale={6} />;
}

const styles = StyleSheet.create({ fill: { width: '100%', height: '100%' } });
