import React from 'react';
import { Modal } from 'react-native';
import { Portal } from 'react-native-paper';

import { SnackbarHost } from '../../../core/ui/snackbar_host';
import { DocumentViewerScreen } from './document_viewer_screen';

export interface OpenedDocument {
  readonly id: string;
  readonly title: string;
  readonly format: string;
}

/**
 * The viewer as a full-screen page over the whole shell; the platform's back
 * closes it. It carries its own portal and snack bar hosts, since the app's
 * lie underneath it.
 */
export function DocumentViewerPage(props: {
  document: OpenedDocument | undefined;
  onClose: () => void;
}): React.JSX.Element {
  const { document, onClose } = props;
  return (
    <Modal visible={document !== undefined} animationType="slide" onRequestClose={onClose}>
      <Portal.Host>
        {document !== undefined ? (
          <DocumentViewerScreen
            key={`${document.format}:${document.id}`}
            documentId={document.id}
            title={document.title}
            format={document.format}
            onClose={onClose}
          />
        ) : null}
        <SnackbarHost />
      </Portal.Host>
    </Modal>
  );
}
