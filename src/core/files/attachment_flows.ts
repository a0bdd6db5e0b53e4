import type { Container } from '@/core/di';
import type { PickedFile } from '@/domain/entities/picked_file';
import { appTexts } from '@/l10n/gen/app_localizations';
import { snackbarProvider } from '@/core/ui/snackbar_controller';
import { filePickerServiceProvider, mediaPickerServiceProvider } from './attachment_providers';
import { AttachmentPolicy } from './attachment_policy';
import type { MediaPickTarget } from './media_pick_target';
import type { UploadProgressListener } from './upload_progress';

/** Where a flow reports its outcome: the screen's snack bar. */
export interface AttachmentFlowContext {
  showSnack(text: string): void;
}

/** A chat's way to post files as one message; rejects when they were not posted. */
export type AttachmentSend = (
  files: readonly PickedFile[],
  onUploadProgress?: UploadProgressListener,
) => Promise<void>;

type ContainerReader = Pick<Container, 'read'>;

/** The application's one snack bar as a flow context. */
export function snackbarFlowContext(container: ContainerReader): AttachmentFlowContext {
  return { showSnack: (text) => container.read(snackbarProvider.controller).show(text) };
}

async function checkAndSend(
  context: AttachmentFlowContext,
  files: readonly PickedFile[],
  send: AttachmentSend,
  onUploadProgress: UploadProgressListener | undefined,
): Promise<void> {
  for (const file of files) {
    const reason = AttachmentPolicy.rejectReason(file);
    if (reason !== undefined) {
      context.showSnack(reason);
      return;
    }
  }
  try {
    await send(files, onUploadProgress);
  } catch {
    // A refusal, a lost line or a picked file that vanished: the same for the user.
    context.showSnack(appTexts.attachmentSendFailed);
  }
}

/**
 * Documents: pick several, refuse the whole choice at its first bad file, post
 * the rest as one message. Every failure ends in one snack bar; never throws.
 */
export async function pickAndSendAttachments(
  context: AttachmentFlowContext,
  ref: ContainerReader,
  send: AttachmentSend,
  onUploadProgress?: UploadProgressListener,
): Promise<void> {
  let files: readonly PickedFile[];
  try {
    files = await ref.read(filePickerServiceProvider).pickFiles();
  } catch {
    context.showSnack(appTexts.attachmentPickFilesFailed);
    return;
  }
  if (files.length === 0) return;
  await checkAndSend(context, files, send, onUploadProgress);
}

/** One photo or video from the gallery or the camera; the same checks and reports. */
export async function pickAndSendMedia(
  context: AttachmentFlowContext,
  ref: ContainerReader,
  target: MediaPickTarget,
  send: AttachmentSend,
  onUploadProgress?: UploadProgressListener,
): Promise<void> {
  let file: PickedFile | undefined;
  try {
    file = await ref.read(mediaPickerServiceProvider).pick(target);
  } catch {
    context.showSnack(appTexts.attachmentPickMediaFailed);
    return;
  }
  if (file === undefined) return;
  await checkAndSend(context, [file], send, onUploadProgress);
}
