import type { PickedFile } from '@/domain/entities/picked_file';

/** The platform's document picker, offering only the files a chat accepts. */
export interface FilePickerService {
  /** Several files at once; empty when the user cancelled. */
  pickFiles(): Promise<readonly PickedFile[]>;
}
