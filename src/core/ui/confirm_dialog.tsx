import React from 'react';
import { Button, Dialog, Portal } from 'react-native-paper';

import { AppPalette } from '@/core/theme/app_palette';
import { AppText } from './app_text';
import { useReopenKey } from './reopen_key';
import { useEscapeKey } from './use_escape_key';

export interface ConfirmDialogProps {
  visible: boolean;
  title: string;
  /** Without it the title asks the whole question. */
  text?: string;
  cancelLabel: string;
  confirmLabel: string;
  /** Closing the dialog any way other than the confirm button answers false. */
  onResult: (confirmed: boolean) => void;
  testID?: string;
}

export function ConfirmDialog(props: ConfirmDialogProps): React.JSX.Element {
  useEscapeKey(props.visible, () => props.onResult(false));
  const key = useReopenKey(props.visible);
  return (
    <Portal>
      <Dialog
        key={key}
        visible={props.visible}
        onDismiss={() => props.onResult(false)}
        testID={props.testID}
      >
        <Dialog.Title>{props.title}</Dialog.Title>
        {props.text !== undefined ? (
          <Dialog.Content>
            <AppText variant="bodyMedium">{props.text}</AppText>
          </Dialog.Content>
        ) : null}
        <Dialog.Actions>
          <Button
            onPress={() => props.onResult(false)}
            textColor={AppPalette.accent}
            testID={props.testID ? `${props.testID}_cancel` : undefined}
          >
            {props.cancelLabel}
          </Button>
          <Button
            mode="contained"
            buttonColor={AppPalette.primary}
            onPress={() => props.onResult(true)}
            testID={props.testID ? `${props.testID}_confirm` : undefined}
          >
            {props.confirmLabel}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
