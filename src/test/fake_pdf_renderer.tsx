import React from 'react';
import { Text, View } from 'react-native';

import type {
  PdfDocumentHandle,
  PdfPageViewProps,
  PdfRenderer,
} from '@/core/platform/pdf_renderer';

export class FakePdfDocument implements PdfDocumentHandle {
  isClosed = false;

  constructor(readonly path: string) {}

  close(): void {
    this.isClosed = true;
  }
}

/** Opens any path without reading it; `failWith` makes the next open fail. */
export class FakePdfRenderer implements PdfRenderer {
  readonly opened: FakePdfDocument[] = [];
  failWith: Error | undefined;

  async open(path: string): Promise<FakePdfDocument> {
    const failure = this.failWith;
    this.failWith = undefined;
    if (failure) throw failure;
    const document = new FakePdfDocument(path);
    this.opened.push(document);
    return document;
  }
}

/** Shows which document it was given, as "pdf:<path>". */
export function FakePdfPageView(props: PdfPageViewProps): React.JSX.Element {
  const path = props.document instanceof FakePdfDocument ? props.document.path : '?';
  return (
    <View testID={props.testID}>
      <Text>{`pdf:${path}`}</Text>
    </View>
  );
}
