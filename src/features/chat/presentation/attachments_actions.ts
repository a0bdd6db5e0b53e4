/*
 * Binds one chat's send function to the shared pick-and-send flows and returns the three callbacks
 * a conversation needs. Picked files travel from a flow through the local send adapter into the
 * chat's sendFiles, with the progress listener passed along the whole way.
 */
import { useMemo } from 'react';

import { useContainer } from '@/core/di';
import {
  pickAndSendAttachments,
  pickAndSendMedia,
  snackbarFlowContext,
  type AttachmentSend,
} from '@/core/files/attachment_flows';
import { attachmentOpenerProvider } from '@/core/files/attachment_providers';
import type { MediaPickTarget } from '@/core/files/media_pick_target';
import type { UploadProgressListener } from '@/core/files/upload_progress';
import type { ChatAttachmentInfo } from '@/domain/entities/chat_message';
import type { PickedFile } from '@/domain/entities/picked_file';

/** A chat controller's `sendFiles`. */
export type SendFiles = (
  files: readonly PickedFile[],
  body?: string,
  onUploadProgress?: UploadProgressListener,
) => Promise<void>;

export interface AttachmentActions {
  onAttachFiles: (onUploadProgress: UploadProgressListener) => Promise<void>;
  onPickMedia: (target: MediaPickTarget, onUploadProgress: UploadProgressListener) => Promise<void>;
  onOpenAttachment: (attachment: ChatAttachmentInfo) => void;
}

/**
 * What every chat screen hands its conversation: the pick-and-send flows over
 * the chat's own `sendFiles`, and the opener for file attachments.
 */
export function useAttachmentActions(sendFiles: SendFiles): AttachmentActions {
  const container = useContainer();
  // The callbacks keep their identity only while sendFiles does, so a caller that passes a new
  // function on each render gets new callbacks each time.
  return useMemo(() => {
    const context = snackbarFlowContext(container);
    // The undefined fills the body parameter: files go out without text, and the listener still
    // lands in third place.
    const send: AttachmentSend = (files, onUploadProgress) =>
      sendFiles(files, undefined, onUploadProgress);
    return {
      onAttachFiles: (onUploadProgress) =>
        pickAndSendAttachments(context, container, send, onUploadProgress),
      onPickMedia: (target, onUploadProgress) =>
        pickAndSendMedia(context, container, target, send, onUploadProgress),
      // The chip does not wait: a failed open shows nothing.
      onOpenAttachment: (attachment) => {
        // The catch keeps a rejected open from surfacing as an unhandled promise rejection.
        container
          .read(attachmentOpenerProvider)
          .open(attachment)
          .catch(() => undefined);
      },
    };
  }, [container, sendFiles]);
}
