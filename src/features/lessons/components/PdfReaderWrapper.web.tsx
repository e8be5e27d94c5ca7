/** The browser shows the document in its own PDF viewer. */
export function PdfReaderWrapper({ url }: { url?: string }) {
  if (!url) return null;
  return <iframe src={url} title="PDF" style={{ width: '100%', height: '100%', border: 0 }} />;
}
