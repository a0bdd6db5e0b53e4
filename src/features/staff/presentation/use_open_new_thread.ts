import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';

import type { RootNavigation } from '@/app/routes';
import { useContainer } from '@/core/di';
import { snackbarProvider } from '@/core/ui/snackbar_controller';
import { useMountedRef } from '@/core/ui/use_mounted_ref';
import type { StaffThreadPage } from '@/domain/entities/staff_thread';
import { useAppLocalizations } from '@/l10n/l10n_context';
import {
  staffChatControllerProvider,
  staffThreadsControllerProvider,
} from '../application/staff_providers';
import { openStaffChat } from './open_staff_chat';
import { staffTitleOf } from './staff_title';

export interface NewThreadOpening {
  /** True from the request until the conversation replaces the screen or the request fails. */
  readonly opening: boolean;
  /** Asks for the thread, once at a time, and puts its conversation in this screen's place. */
  open(request: () => Promise<StaffThreadPage>): Promise<void>;
}

/**
 * Opens a thread that a screen makes (a direct chat, a new group) in that screen's place;
 * a failure says `failedText` and leaves the screen as it was, for another try.
 */
export function useOpenNewThread(failedText: string): NewThreadOpening {
  const l10n = useAppLocalizations();
  const container = useContainer();
  const navigation = useNavigation<RootNavigation>();
  const mounted = useMountedRef();
  const [opening, setOpening] = useState(false);
  // Checked synchronously: a second tap lands before the re-render.
  const openingNow = useRef(false);

  const open = async (request: () => Promise<StaffThreadPage>): Promise<void> => {
    if (openingNow.current) return;
    openingNow.current = true;
    setOpening(true);
    try {
      const page = await request();
      container.invalidate(staffThreadsControllerProvider);
      // Whatever an earlier conversation of this id kept (a failure, say) is not shown.
      container.invalidate(staffChatControllerProvider(page.thread.id));
      if (!mounted.current) return;
      openStaffChat(navigation, page.thread.id, staffTitleOf(page.thread, l10n), 'replace');
    } catch {
      if (!mounted.current) return;
      openingNow.current = false;
      setOpening(false);
      container.read(snackbarProvider.controller).show(failedText);
    }
  };

  return { opening, open };
}
