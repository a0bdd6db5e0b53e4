import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import React from 'react';

import type { RootNavigation, RootStackParamList } from '@/app/routes';
import { useAppLocalizations } from '@/l10n/l10n_context';
import { DocumentViewerScreen } from './document_viewer_screen';

/** The viewer as a screen pushed over the shell; back closes it. */
export function DocumentViewerRoute(): React.JSX.Element {
  const navigation = useNavigation<RootNavigation>();
  const { params } = useRoute<RouteProp<RootStackParamList, 'DocumentViewer'>>();
  const l10n = useAppLocalizations();
  return (
    <DocumentViewerScreen
      key={`${params.format}:${params.documentId}`}
      documentId={params.documentId}
      // Opened from a typed or reloaded address: the title never travels in it.
      title={params.title ?? l10n.documentViewerUntitled}
      format={params.format}
      onClose={() => (navigation.canGoBack() ? navigation.goBack() : navigation.navigate('Shell'))}
    />
  );
}
