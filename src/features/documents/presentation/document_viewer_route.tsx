import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import React from 'react';

import type { RootNavigation, RootStackParamList } from '../../../app/routes';
import { DocumentViewerScreen } from './document_viewer_screen';

/** The viewer as a screen pushed over the shell; back closes it. */
export function DocumentViewerRoute(): React.JSX.Element {
  const navigation = useNavigation<RootNavigation>();
  const { params } = useRoute<RouteProp<RootStackParamList, 'DocumentViewer'>>();
  return (
    <DocumentViewerScreen
      key={`${params.format}:${params.documentId}`}
      documentId={params.documentId}
      title={params.title}
      format={params.format}
      onClose={() => (navigation.canGoBack() ? navigation.goBack() : navigation.navigate('Shell'))}
    />
  );
}
